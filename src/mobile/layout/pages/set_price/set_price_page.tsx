import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function SetPricePage() {
  return <PlaceholderPage testID="setPrice" title="Prices" until="when the price settings exist" />;
}
