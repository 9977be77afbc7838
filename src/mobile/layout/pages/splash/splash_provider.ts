import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';

/** State holder placeholder: holds nothing until the sign-in check exists. */
export class SplashProvider extends BaseModel {}

export const SplashProviderContext = createHolderContext<SplashProvider>('SplashProvider');
