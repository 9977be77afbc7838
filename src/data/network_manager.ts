/**
 * The app's one client of the backend REST API (one per execution context: reach it through
 * the graph, `services.get(NetworkManager)`).
 *
 * Writing an operation:
 * - Paths: `apiPath('/user/price', id)`. The fixed part is a literal; every id from outside is
 *   a further argument, checked and percent-encoded as one segment. Never build paths or
 *   queries with template strings.
 * - Queries: `query: { page, size }` (a `QueryMap`, sent in its key order); `undefined`/`null`
 *   values are left out, lists repeat the name. Numbers are written as JavaScript writes them.
 * - Body: a JSON value (a string is sent as it is: for bodies that are already JSON text), or
 *   `FormData` for multipart (the client labels it). `signal` cancels the request.
 * - Three kinds (`./network/api_kinds.ts`), each given a function that builds the `ApiRequest`
 *   `{ method, path, query?, body?, responseType?, signal? }`; it runs inside the kind, so an id
 *   that `apiPath` refuses or a failing check before the request is handled like a send error:
 *   - `this.record(name, build, read, failure, options?)`: on exactly HTTP 200 gives
 *     `await read(body)` (convert with the record's `fromJson`, store in `Db` when the catalog
 *     says so); any other 2xx logs "Error <name>" and gives `failure`. Errors (an error
 *     status, no connection, a time-out, "No user logged in.", a body that cannot be read)
 *     are logged and give `failure`, unless `throwErrors` lets them reach the caller:
 *     'all', or 'request' (sending fails; a body that cannot be read still gives `failure`).
 *     `logStatus: false` keeps a non-200 answer out of the log, `logErrors: false` a thrown error.
 *   - `this.truth(name, build, options?)`: true exactly on 200, false otherwise; errors give
 *     false unless `throwErrors` is set.
 *   - `this.raw(build)`: the answer (`status`, `data`) to the caller; errors, error statuses
 *     included, reach it.
 * - A feature's operations live in a family of their own under `./network/`
 *   (`withAccountOperations(Base)`: an abstract class extending `Base`, which implements the
 *   family's interface); `NetworkManager` below extends the chain of families. A family
 *   imports only types from this folder's kinds, never this file, and reaches the services
 *   above the client (`Auth`, `DataManager`) only through a port such as `SessionHooks`.
 * - Never log a body, a header or a token: the kinds log only the name and the status or error text.
 */
import { type ServiceGraph } from '@/core/service_graph';
import { UserScope } from '@/core/user_scope';
import { AppConstants, Environment } from '@/utils/app_constants';
import { reportUnawaited } from '@/utils/crash_hooks';
import { EnvironmentConfig } from '@/utils/environment_config';
import { FirebaseService } from '@/utils/firebase/firebase_service';
import { SecureStorageUtil } from '@/utils/secure_storage_util';

import { asJsonObject } from './models/json_readers';
import { UserPriceResponse } from './models/user_price_response';
import { withAccountOperations } from './network/account_operations';
import { ApiClient, type ApiSession } from './network/api_client';
import { ApiKinds } from './network/api_kinds';
import { apiPath } from './network/api_path';
import { withDiscoveryOperations } from './network/discovery_operations';
import { withPaymentOperations } from './network/payment_operations';
import { SessionHooks } from './network/session_hooks';

export type { ApiRequest, HttpMethod, JsonBody, KindOptions, RequestBuilder } from './network/api_kinds';

export class NetworkManager extends withPaymentOperations(withDiscoveryOperations(withAccountOperations(ApiKinds))) {
  static create(services: ServiceGraph): NetworkManager {
    const environment = services.get(AppConstants).environment;
    const base = environment === Environment.prod ? EnvironmentConfig.backendBase.prod : EnvironmentConfig.backendBase.dev;
    let manager: NetworkManager | undefined;
    const firebase = () => services.get(FirebaseService);
    const session: ApiSession = {
      uid: () => firebase().currentUser?.uid,
      getIdToken: () => firebase().getIdToken(),
      forceTokenRefresh: async (uid) => {
        const user = firebase().currentUser;
        if (!user) throw new Error('No user logged in.');
        // A refresh is for the session's own user, never for whoever is signed in now.
        if (user.uid !== uid) throw new Error('Another user is signed in.');
        await user.getIdToken(true);
      },
      buildNumber: () => (manager as NetworkManager).buildNumber(),
      signOutLocalApp: () => reportUnawaited(services, services.get(SessionHooks).signOutLocalApp()),
    };
    const client = new ApiClient(`${base}/api`, session);
    manager = new NetworkManager(services, services.platform.appInfo, client);
    services.get(UserScope).register('backend session', () => client.endSession());
    return manager;
  }

  // ---- account and profile ----

  // In ./network/account_operations.ts.

  // ---- discovery, posts and social graph ----

  // In ./network/discovery_operations.ts.

  // ---- payment ----

  // The rest of payment, messaging and notifications: ./network/payment_operations.ts.

  /** That user's prices and call permissions. */
  apiGetUserPrice(userId: string): Promise<UserPriceResponse | undefined> {
    return this.record(
      'apiGetUserPrice',
      () => ({ method: 'GET', path: apiPath('/user/price', userId) }),
      (body) => UserPriceResponse.fromJson(asJsonObject(body)),
      undefined,
    );
  }

  // ---- messaging, push tokens and notifications ----

  /** Forgets this device's push token at the backend; errors reach the caller. */
  apiDeleteFirebase(deviceToken: string): Promise<boolean> {
    return this.truth(
      'apiDeleteFirebase',
      async () => {
        const deviceId = (await this.services.get(SecureStorageUtil).getDeviceIdentifier()) ?? null;
        const body: { deviceId: string | null; deviceToken?: string } = { deviceId };
        if (deviceToken !== '') body.deviceToken = deviceToken;
        return { method: 'DELETE', path: apiPath('/payment/tokens/delete'), body };
      },
      { throwErrors: 'all' },
    );
  }
}
