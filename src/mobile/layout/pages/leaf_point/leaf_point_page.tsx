import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function LeafPointPage() {
  return <PlaceholderPage testID="leafPoint" title="Leaf store" until="when the leaf store exists" />;
}
