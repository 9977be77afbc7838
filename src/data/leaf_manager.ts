import { type ServiceGraph } from '@/core/service_graph';

/** The leaf balance and earnings streams. Until they are built there is nothing to close. */
export class LeafManager {
  closes = 0;

  static create(_services: ServiceGraph): LeafManager {
    return new LeafManager();
  }

  async closeStreamListenLeafLogout(): Promise<void> {
    this.closes += 1;
  }
}
