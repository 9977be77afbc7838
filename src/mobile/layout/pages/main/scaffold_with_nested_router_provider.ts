import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';

/** State holder placeholder: holds nothing until the tab shell exists. */
export class ScaffoldWithNestedRouterProvider extends BaseModel {
  isConnectingCall = false;

  /** Starts the unread count and the remote-config fetch. */
  async init(): Promise<void> {}
}

export const ScaffoldWithNestedRouterProviderContext = createHolderContext<ScaffoldWithNestedRouterProvider>('ScaffoldWithNestedRouterProvider');
