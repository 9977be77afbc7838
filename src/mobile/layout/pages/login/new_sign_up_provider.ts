import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';

/** State holder placeholder: holds nothing until the e-mail sign-up exists. */
export class NewSignUpProvider extends BaseModel {}

export const NewSignUpProviderContext = createHolderContext<NewSignUpProvider>('NewSignUpProvider');
