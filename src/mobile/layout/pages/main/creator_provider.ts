import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';

/** State holder placeholder: holds nothing until the home tab's creator lists exist. */
export class CreatorProvider extends BaseModel {}

export const CreatorProviderContext = createHolderContext<CreatorProvider>('CreatorProvider');
