import { BaseModel } from '@/core/base_model';
import { createHolderContext } from '@/core/provide_holder';
import { type ServiceGraph } from '@/core/service_graph';
import { type FirebaseAuthentication } from '@/platform/firebase_auth/types';

/** State holder placeholder: holds nothing until the sign-in flow exists. */
export class LoginProvider extends BaseModel {
  constructor(
    /** Authentication of the app's named Firebase app; none before Firebase is set up. */
    readonly auth: FirebaseAuthentication | undefined,
    services?: ServiceGraph,
  ) {
    super(services);
  }
}

export const LoginProviderContext = createHolderContext<LoginProvider>('LoginProvider');
