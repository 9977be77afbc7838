import { ReplaySubject } from 'rxjs';

import { type ServiceGraph } from '@/core/service_graph';

import { type LeafModelData } from './models/leaf_model_data';

/**
 * The leaf balance and earnings streams. Until they are built there is nothing to close
 * and the balance stream never has a value.
 */
export class LeafManager {
  closes = 0;
  /** The latest balance, replayed to each new listener; none until the streams exist. */
  readonly leafStream = new ReplaySubject<LeafModelData | undefined>(1);

  static create(_services: ServiceGraph): LeafManager {
    return new LeafManager();
  }

  async closeStreamListenLeafLogout(): Promise<void> {
    this.closes += 1;
  }
}
