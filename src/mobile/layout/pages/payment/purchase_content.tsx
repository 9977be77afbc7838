import { PurchaseContentProviderContext } from './purchase_content_provider';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

export function PurchaseContent() {
  PurchaseContentProviderContext.useHolderOnce();
  return <PlaceholderPage testID="purchaseContent" title="Purchased content" until="when the purchased-content list exists" />;
}
