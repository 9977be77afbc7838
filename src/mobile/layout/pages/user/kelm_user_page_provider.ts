import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';

/** State holder placeholder: holds nothing until the creator pages exist. */
export class KelmUserPageProvider extends BaseModel {
  /** Loads the stored user, then the earnings. */
  async init(): Promise<void> {}

  async loadData(): Promise<void> {}
}

export const KelmUserPageProviderContext = createHolderContext<KelmUserPageProvider>('KelmUserPageProvider');
