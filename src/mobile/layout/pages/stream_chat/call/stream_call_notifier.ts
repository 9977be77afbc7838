import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';

/** State holder placeholder of the call page: keeps the call until calls exist. */
export class StreamCallNotifier extends BaseModel {
  constructor(
    /** The video client's call. */
    readonly call: unknown,
    services: ServiceGraph,
  ) {
    super(services);
  }

  /** Finds out whether the signed-in user is a creator. */
  async init(): Promise<void> {}

  /** Watches the chat channel of the call's two members. */
  async createChannel(): Promise<void> {}
}

export const StreamCallNotifierContext = createHolderContext<StreamCallNotifier>('StreamCallNotifier');
