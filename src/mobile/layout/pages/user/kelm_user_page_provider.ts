import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { type MUser } from '@/data/models/m_user';

/** State holder placeholder: holds nothing until the creator pages exist. */
export class KelmUserPageProvider extends BaseModel {
  /** The stored user, once `init` has read it. */
  user: MUser | undefined;
  /** What the creator has earned, and its worth in US dollars. */
  leafEarned = 0;
  treesEarned = 0;
  withdrawalAmount = 0;

  /** Loads the stored user, then the earnings. */
  async init(): Promise<void> {}

  async loadData(): Promise<void> {}
}

export const KelmUserPageProviderContext = createHolderContext<KelmUserPageProvider>('KelmUserPageProvider');
