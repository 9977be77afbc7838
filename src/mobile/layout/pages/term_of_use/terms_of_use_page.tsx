import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function TermsOfUsePage() {
  return <PlaceholderPage testID="termsPage" title="Terms of use" until="when the policy documents exist" />;
}
