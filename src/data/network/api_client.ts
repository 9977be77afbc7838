import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  CanceledError,
  create as createAxios,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { encodeQuery, type QueryMap } from './api_path';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one retry a request gets after a token refresh. */
    isTokenRetry?: boolean;
  }
}

export const TIMEOUT_MS = 120_000;

/** Paths that need no signed-in user and carry none of the app's headers. */
export const PUBLIC_PATHS = ['/auth/signUpWithApp', '/auth/verifyOtp', '/auth/sendOtp', '/auth/resetPasswordLink'] as const;

export const NO_USER_MESSAGE = 'No user logged in.';
export const REFRESH_FAILED_PREFIX = 'Token refresh failed: ';

/** What the client needs from the signed-in user; the graph wires it to `Auth` and `FirebaseService`. */
export interface ApiSession {
  hasUser(): boolean;
  /** The current ID token, or nothing. Never throws. */
  getIdToken(): Promise<string | undefined>;
  /** Asks Firebase for a new ID token of the current user; throws when it cannot. */
  forceTokenRefresh(): Promise<void>;
  /** The app's version text. */
  buildNumber(): Promise<string>;
  /** Starts the local sign-out without waiting for it. */
  signOutLocalApp(): void;
}

/** The answer operations see: the status and the decoded body. */
export interface ApiAnswer<T = unknown> {
  readonly status: number;
  readonly data: T;
}

/** One refresh: its retries share a single sign-out, however many of them fail with 401. */
class RefreshRound {
  private signedOut = false;

  claimSignOut(): boolean {
    if (this.signedOut) return false;
    this.signedOut = true;
    return true;
  }
}

interface WaitingRequest {
  readonly failure: AxiosError;
  readonly retry: () => Promise<void>;
  readonly reject: (error: unknown) => void;
}

function isPublicPath(url: string | undefined): boolean {
  const path = (url ?? '').split('?')[0];
  return PUBLIC_PATHS.some((publicPath) => path.endsWith(publicPath));
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The backend's HTTP client of one execution context: base address, time-outs, the request
 * step (the signed-in user's headers) and the error step (one token refresh at a time, the
 * requests answered 401 meanwhile retried in order afterwards).
 */
export class ApiClient {
  readonly http: AxiosInstance;
  private _requestQueue: WaitingRequest[] = [];
  private _isRefreshing = false;
  private round = new RefreshRound();

  constructor(
    baseURL: string,
    private readonly session: ApiSession,
  ) {
    this.http = createAxios({
      baseURL,
      timeout: TIMEOUT_MS,
      paramsSerializer: { serialize: (params) => encodeQuery(params as QueryMap) },
    });
    this.http.interceptors.request.use((config) => this.onRequest(config));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  get isRefreshing(): boolean {
    return this._isRefreshing;
  }

  get queueLength(): number {
    return this._requestQueue.length;
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (isPublicPath(config.url)) return config;
    if (!this.session.hasUser()) throw new CanceledError(NO_USER_MESSAGE, config);
    const idToken = await this.session.getIdToken();
    const version = await this.session.buildNumber();
    config.timeout = TIMEOUT_MS;
    const entries: [string, string][] = [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', `Bearer ${idToken ?? null}`],
      ['Vokari-Platform', 'android'],
      ['Vokari-Clientversion', version],
    ];
    const headers = new AxiosHeaders();
    for (const [name, value] of entries) {
      // A missing token or version reads "null" and takes its header with it.
      if (value.includes('null')) continue;
      // A multipart body is labelled (with its boundary) when the client encodes it.
      if (name === 'Content-Type' && isFormData(config.data)) continue;
      headers.set(name, value);
    }
    config.headers = headers;
    return config;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config || error.config.isTokenRetry) {
      throw error;
    }
    if (this._isRefreshing) {
      const round = this.round;
      return new Promise((resolve, reject) => {
        this._addToQueue({ failure: error, retry: this.retryAction(error, round, resolve, reject), reject });
      });
    }
    this._isRefreshing = true;
    const round = new RefreshRound();
    this.round = round;
    let token: string | undefined;
    try {
      if (!this.session.hasUser()) {
        const waiting = this.endRefresh();
        this.session.signOutLocalApp();
        for (const request of waiting) request.reject(request.failure);
        throw error;
      }
      await this.session.forceTokenRefresh();
      token = await this.session.getIdToken();
    } catch (thrown) {
      if (thrown === error) throw error;
      const waiting = this.endRefresh();
      this.session.signOutLocalApp();
      for (const request of waiting) request.reject(refreshFailure(request.failure, thrown));
      throw refreshFailure(error, thrown);
    }
    const waiting = this.endRefresh();
    if (token === undefined || token === '') {
      // Nothing to retry with: every caller gets its own 401 back.
      for (const request of waiting) request.reject(request.failure);
      throw error;
    }
    for (const request of waiting) void request.retry();
    return new Promise((resolve, reject) => {
      void this.retryAction(error, round, resolve, reject)();
    });
  }

  private _addToQueue(request: WaitingRequest): void {
    this._requestQueue.push(request);
  }

  /** Ends the refresh under way and hands back the requests that waited for it. */
  private endRefresh(): WaitingRequest[] {
    const waiting = this._requestQueue;
    this._requestQueue = [];
    this._isRefreshing = false;
    return waiting;
  }

  private retryAction(
    failure: AxiosError,
    round: RefreshRound,
    resolve: (answer: AxiosResponse) => void,
    reject: (error: unknown) => void,
  ): () => Promise<void> {
    const config = failure.config as InternalAxiosRequestConfig;
    const version = this.session.buildNumber();
    // Settled here so that an unused action leaves no unhandled rejection behind.
    version.catch(() => undefined);
    return async () => {
      try {
        const headers = AxiosHeaders.from(config.headers);
        headers.set('Authorization', `Bearer ${(await this.session.getIdToken()) ?? null}`);
        headers.set('Content-Type', 'application/json');
        headers.set('Accept', 'application/json');
        headers.set('Vokari-Platform', 'android');
        headers.set('Vokari-Clientversion', await version);
        resolve(await this.http.request({ ...config, headers, isTokenRetry: true }));
      } catch (retryError) {
        // Only a second 401 means the session is gone; a 404, a 500 or a time-out is the caller's.
        if (isAxiosError(retryError) && retryError.response?.status === 401 && round.claimSignOut()) {
          this.session.signOutLocalApp();
        }
        reject(retryError);
      }
    };
  }
}

function refreshFailure(failure: AxiosError, thrown: unknown): AxiosError {
  return new AxiosError(
    REFRESH_FAILED_PREFIX + errorText(thrown),
    AxiosError.ERR_BAD_RESPONSE,
    failure.config,
    failure.request,
    failure.response,
  );
}
