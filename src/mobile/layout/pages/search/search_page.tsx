/*
 * Puts the shared placeholder page where creator search will go.
 */
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function SearchPage() {
  return <PlaceholderPage testID="subSearchKELM" title="Search" until="when creator search exists" />;
}
