import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';

/** State holder placeholder: holds nothing until the nickname onboarding exists. */
export class NicknameProvider extends BaseModel {
  /** Loads what the onboarding shows. */
  async init(): Promise<void> {}
}

export const NicknameProviderContext = createHolderContext<NicknameProvider>('NicknameProvider');
