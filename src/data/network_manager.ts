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
 * - Three kinds, each given a function that builds the `ApiRequest`
 *   `{ method, path, query?, body?, responseType?, signal? }`; it runs inside the kind, so an id
 *   that `apiPath` refuses or a failing read before the request is handled like a send error:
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
 * - Put each operation in the section of its feature below, so that additions do not collide;
 *   a feature with many operations keeps them in a module of its own (an object typed with
 *   `ThisType<NetworkManager>`), installed at the end of this file.
 * - Never log a body, a header or a token: the kinds log only the name and the status or error text.
 */
import { type ServiceGraph } from '@/core/service_graph';
import { type AppInfo } from '@/platform/app_info/types';
import { AppConstants, Environment } from '@/utils/app_constants';
import { reportUnawaited } from '@/utils/crash_hooks';
import { EnvironmentConfig } from '@/utils/environment_config';
import { Auth } from '@/utils/firebase/auth';
import { FirebaseService } from '@/utils/firebase/firebase_service';
import { log } from '@/utils/log_utils';
import { SecureStorageUtil } from '@/utils/secure_storage_util';

import { asJsonObject } from './models/json_readers';
import { UserPriceResponse } from './models/user_price_response';
import { type AccountOperations, accountOperations } from './network/account_operations';
import { type ApiAnswer, ApiClient, type ApiSession } from './network/api_client';
import { apiPath, type ApiPath, type QueryMap } from './network/api_path';
import { type DiscoveryOperations, discoveryOperations } from './network/discovery_operations';
import { type PaymentOperations, paymentOperations } from './network/payment_operations';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type JsonBody = null | boolean | number | string | readonly JsonBody[] | { readonly [key: string]: JsonBody | undefined };

export interface ApiRequest {
  readonly method: HttpMethod;
  readonly path: ApiPath;
  readonly query?: QueryMap;
  readonly body?: JsonBody | FormData;
  /** 'text' for operations whose answer is plain text. */
  readonly responseType?: 'json' | 'text';
  readonly onUploadProgress?: (sentBytes: number, totalBytes: number | undefined) => void;
  readonly signal?: AbortSignal;
}

export type RequestBuilder = () => ApiRequest | Promise<ApiRequest>;

export interface KindOptions {
  /** Which errors reach the caller instead of giving the failure value (default: none). */
  readonly throwErrors?: 'request' | 'all';
  /** Log a non-200 answer (default true). */
  readonly logStatus?: boolean;
  /** Log a thrown error (default true). */
  readonly logErrors?: boolean;
}

/** What a failure log line may say: the status or the error's name and message, nothing of the request. */
function failureText(failure: unknown): string {
  if (typeof failure === 'number') return `status ${failure}`;
  if (failure instanceof Error) {
    const status = (failure as { response?: { status?: unknown } }).response?.status;
    return typeof status === 'number' ? `${failure.message} (status ${status})` : `${failure.name}: ${failure.message}`;
  }
  return 'unknown error';
}

export class NetworkManager {
  /** The version text, read from the platform once. */
  private versionName: Promise<string> | undefined;

  private constructor(
    /** For the operation modules. */
    readonly services: ServiceGraph,
    private readonly appInfo: AppInfo,
    readonly client: ApiClient,
  ) {}

  static create(services: ServiceGraph): NetworkManager {
    attachOperations();
    const environment = services.get(AppConstants).environment;
    const base = environment === Environment.prod ? EnvironmentConfig.backendBase.prod : EnvironmentConfig.backendBase.dev;
    let manager: NetworkManager | undefined;
    const session: ApiSession = {
      hasUser: () => services.get(Auth).isLoggedIn,
      getIdToken: () => services.get(FirebaseService).getIdToken(),
      forceTokenRefresh: async () => {
        const user = services.get(Auth).currentUser;
        if (!user) throw new Error('No user logged in.');
        await user.getIdToken(true);
      },
      buildNumber: () => (manager as NetworkManager).buildNumber(),
      signOutLocalApp: () => reportUnawaited(services, services.get(Auth).signOutLocalApp()),
    };
    manager = new NetworkManager(services, services.platform.appInfo, new ApiClient(`${base}/api`, session));
    return manager;
  }

  /** The installed app's version name (not its build number). */
  buildNumber(): Promise<string> {
    this.versionName ??= this.appInfo.versionName().then((name) => name ?? 'null');
    // A failed read is tried again at the next request.
    this.versionName.catch(() => (this.versionName = undefined));
    return this.versionName;
  }

  // ---- the three kinds ----

  private async send<T>(build: RequestBuilder): Promise<ApiAnswer<T>> {
    const request = await build();
    const progress = request.onUploadProgress;
    return this.client.http.request<T>({
      method: request.method,
      url: request.path,
      params: request.query,
      data: request.body,
      responseType: request.responseType ?? 'json',
      onUploadProgress: progress ? (event) => progress(event.loaded, event.total) : undefined,
      signal: request.signal,
    });
  }

  /** For the operation modules. */
  async record<T, F>(
    name: string,
    request: RequestBuilder,
    read: (body: unknown) => T | Promise<T>,
    failure: F,
    options: KindOptions = {},
  ): Promise<T | F> {
    let answer: ApiAnswer;
    try {
      answer = await this.send(request);
    } catch (error) {
      if (options.logErrors !== false) log().error(`Error ${name}`, failureText(error));
      if (options.throwErrors) throw error;
      return failure;
    }
    if (answer.status !== 200) {
      if (options.logStatus !== false) log().error(`Error ${name}`, failureText(answer.status));
      return failure;
    }
    try {
      return await read(answer.data);
    } catch (error) {
      if (options.logErrors !== false) log().error(`Error ${name}`, failureText(error));
      if (options.throwErrors === 'all') throw error;
      return failure;
    }
  }

  /** For the operation modules. */
  async truth(name: string, request: RequestBuilder, options: KindOptions = {}): Promise<boolean> {
    try {
      const answer = await this.send(request);
      if (answer.status !== 200 && options.logStatus !== false) log().error(`Error ${name}`, failureText(answer.status));
      return answer.status === 200;
    } catch (error) {
      if (options.logErrors !== false) log().error(`Error ${name}`, failureText(error));
      if (options.throwErrors) throw error;
      return false;
    }
  }

  /** For the operation modules. */
  raw<T = unknown>(request: RequestBuilder): Promise<ApiAnswer<T>> {
    return this.send<T>(request);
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

// Operation families kept in modules of their own become methods of NetworkManager. They are
// attached when the first client is made, not at load time: the families import services that
// import this module back, so at load time one of them may not be evaluated yet.
export interface NetworkManager extends AccountOperations, DiscoveryOperations, PaymentOperations {}
let operationsAttached = false;
function attachOperations(): void {
  if (operationsAttached) return;
  Object.assign(NetworkManager.prototype, accountOperations, discoveryOperations, paymentOperations);
  operationsAttached = true;
}
