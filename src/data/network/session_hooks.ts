import { ServicePort } from '@/core/service_graph';

/**
 * What the backend client and its operations ask of the signed-in user's services, which sit
 * above them (they use the client themselves). The composition root (`src/app_services.ts`)
 * binds it to `Auth` and `DataManager`.
 */
export interface SessionHooksService {
  /** The sign-out forced by a lost session. */
  signOutLocalApp(): Promise<void>;
  /** Fetches the signed-in user again, as `DataManager.getUserData({ forceNetwork: true })`. */
  refreshSignedInUser(): Promise<void>;
}

export const SessionHooks = new ServicePort<SessionHooksService>('SessionHooks');
