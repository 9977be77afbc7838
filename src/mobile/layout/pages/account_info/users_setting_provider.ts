import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';

/** State holder placeholder: holds nothing until the settings pages exist. */
export class UsersSettingProvider extends BaseModel {}

export const UsersSettingProviderContext = createHolderContext<UsersSettingProvider>('UsersSettingProvider');
