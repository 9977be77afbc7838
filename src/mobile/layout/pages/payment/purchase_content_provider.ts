import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';

/** State holder placeholder: holds nothing until the purchased-content list exists. */
export class PurchaseContentProvider extends BaseModel {}

export const PurchaseContentProviderContext = createHolderContext<PurchaseContentProvider>('PurchaseContentProvider');
