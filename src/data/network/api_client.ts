import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  CanceledError,
  create as createAxios,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { encodeQuery, type QueryMap } from './api_path';

/** One session of the signed-in user as this client sees it, from sign-in to the sign-out it starts. */
class ClientSession {
  constructor(
    /** The Firebase user the session belongs to; set by its first request. */
    public uid: string | undefined,
  ) {}

  /** The newest ID token known; a 401 for an older one is retried with it at once. */
  token: string | undefined;
  /** Bumped when a refresh gives a token, so that a token read before it cannot replace the newer one. */
  generation = 0;
  refreshing = false;
  readonly queue: WaitingRequest[] = [];
  /** A sign-out ended it: its requests are not sent, and its late answers fail as they are. */
  ended = false;
}

interface SentWith {
  readonly session: ClientSession;
  readonly token: string | undefined;
}

interface CallerParts {
  readonly signal: InternalAxiosRequestConfig['signal'];
  readonly onUploadProgress: InternalAxiosRequestConfig['onUploadProgress'];
  readonly onDownloadProgress: InternalAxiosRequestConfig['onDownloadProgress'];
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one retry a request gets after a token refresh. */
    isTokenRetry?: boolean;
    /** The session and token the request went out with. */
    sentWith?: SentWith;
    /** A retry belongs to the session of the request it repeats, never to the one current now. */
    retrySession?: ClientSession;
    /** The operation's own signal and progress handlers, kept apart from the idle watch's. */
    callerParts?: CallerParts;
    idleWatch?: IdleWatch;
  }
}

/** Limit for connecting and for receiving: the time nothing may move, not the length of a transfer. */
export const TIMEOUT_MS = 120_000;

/** Paths that need no signed-in user and carry none of the app's headers. */
export const PUBLIC_PATHS = ['/auth/signUpWithApp', '/auth/verifyOtp', '/auth/sendOtp', '/auth/resetPasswordLink'] as const;

export const NO_USER_MESSAGE = 'No user logged in.';
export const SESSION_ENDED_MESSAGE = 'The session of this request has ended.';
export const REFRESH_FAILED_PREFIX = 'Token refresh failed: ';
export const IDLE_TIMEOUT_MESSAGE = `timeout of ${TIMEOUT_MS}ms exceeded`;

/** What the client needs from the signed-in user; `NetworkManager` wires it. */
export interface ApiSession {
  /** The signed-in Firebase user's uid, or nothing. */
  uid(): string | undefined;
  /** The current ID token, or nothing. Never throws. */
  getIdToken(): Promise<string | undefined>;
  /** Asks Firebase for a new ID token of the user `uid`; throws when it cannot or another user is signed in. */
  forceTokenRefresh(uid: string): Promise<void>;
  /** The app's version text, or nothing when the platform gives none. */
  buildNumber(): Promise<string | undefined>;
  /** Starts the local sign-out without waiting for it. */
  signOutLocalApp(): void;
}

/** The answer operations see: the status and the decoded body. */
export interface ApiAnswer<T = unknown> {
  readonly status: number;
  readonly data: T;
}

interface WaitingRequest {
  readonly failure: AxiosError;
  readonly resolve: (answer: AxiosResponse) => void;
  readonly reject: (error: unknown) => void;
}

/** Aborts a request when nothing has moved for the limit; each progress event starts the wait again. */
class IdleWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  fired = false;

  constructor(private readonly callerSignal: CallerParts['signal']) {
    if (callerSignal?.aborted) this.controller.abort();
    else callerSignal?.addEventListener?.('abort', this.onCallerAbort);
    this.moved();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  readonly moved = (): void => {
    clearTimeout(this.timer);
    if (this.controller.signal.aborted) return;
    this.timer = setTimeout(() => {
      this.fired = true;
      this.controller.abort();
    }, TIMEOUT_MS);
    // A watchdog alone keeps no process alive (under Node: the tests, the scripts).
    (this.timer as { unref?: () => void }).unref?.();
  };

  stop(): void {
    clearTimeout(this.timer);
    this.callerSignal?.removeEventListener?.('abort', this.onCallerAbort);
  }

  private readonly onCallerAbort = (): void => {
    clearTimeout(this.timer);
    this.controller.abort();
  };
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

function withProgress(
  watch: IdleWatch,
  handler: ((event: AxiosProgressEvent) => void) | undefined,
): (event: AxiosProgressEvent) => void {
  return (event) => {
    watch.moved();
    handler?.(event);
  };
}

/**
 * The backend's HTTP client of one execution context: base address, the idle limit, the
 * request step (the signed-in user's headers) and the error step (one token refresh per
 * expired token, one local sign-out per lost session).
 */
export class ApiClient {
  readonly http: AxiosInstance;
  private session = new ClientSession(undefined);

  constructor(
    baseURL: string,
    private readonly apiSession: ApiSession,
  ) {
    this.http = createAxios({
      baseURL,
      // The idle watch of each request is the limit; axios's own would cut long transfers.
      timeout: 0,
      paramsSerializer: { serialize: (params) => encodeQuery(params as QueryMap) },
    });
    this.http.interceptors.request.use((config) => this.onRequest(config));
    this.http.interceptors.response.use(
      (response) => this.onAnswer(response),
      (error: unknown) => this.onError(error),
    );
  }

  get isRefreshing(): boolean {
    return this.session.refreshing;
  }

  get queueLength(): number {
    return this.session.queue.length;
  }

  /**
   * Ends the signed-in user's session (every sign-out does, before Firebase forgets the user):
   * its requests still waiting are not sent, and its late answers fail as they are, so nothing
   * of one user is ever sent or retried as the next.
   */
  endSession(): void {
    this.finish(this.session);
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (isPublicPath(config.url)) return this.watch(config);
    const uid = this.apiSession.uid();
    if (uid === undefined) throw new CanceledError(NO_USER_MESSAGE, config);
    const session = config.retrySession ?? this.sessionOf(uid);
    if (session.ended || session.uid !== uid) throw new CanceledError(SESSION_ENDED_MESSAGE, config);
    const generation = session.generation;
    const idToken = await this.apiSession.getIdToken();
    const version = await this.apiSession.buildNumber();
    // Signed out, or another user signed in, while the token was read: the token may be the next user's.
    if (session.ended || this.apiSession.uid() !== uid) throw new CanceledError(SESSION_ENDED_MESSAGE, config);
    if (idToken && session.generation === generation) session.token = idToken;
    config.sentWith = { session, token: idToken };
    const entries: [string, string | undefined][] = [
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', idToken === undefined ? undefined : `Bearer ${idToken}`],
      ['Vokari-Platform', 'android'],
      ['Vokari-Clientversion', version],
    ];
    const headers = new AxiosHeaders();
    for (const [name, value] of entries) {
      if (value === undefined) continue;
      // A multipart body is labelled (with its boundary) when the client encodes it.
      if (name === 'Content-Type' && isFormData(config.data)) continue;
      headers.set(name, value);
    }
    config.headers = headers;
    return this.watch(config);
  }

  /** The current session, which must belong to `uid`: a session of another user is over. */
  private sessionOf(uid: string): ClientSession {
    if (this.session.uid === undefined) this.session.uid = uid;
    else if (this.session.uid !== uid) this.finish(this.session);
    if (this.session.uid === undefined) this.session.uid = uid;
    return this.session;
  }

  /** Puts a fresh idle watch on the request, in front of the operation's own signal and progress handlers. */
  private watch(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const caller: CallerParts = config.callerParts ?? {
      signal: config.signal,
      onUploadProgress: config.onUploadProgress,
      onDownloadProgress: config.onDownloadProgress,
    };
    config.callerParts = caller;
    config.idleWatch?.stop();
    const watch = new IdleWatch(caller.signal);
    config.idleWatch = watch;
    config.timeout = 0;
    config.signal = watch.signal;
    config.onUploadProgress = withProgress(watch, caller.onUploadProgress);
    config.onDownloadProgress = withProgress(watch, caller.onDownloadProgress);
    return config;
  }

  /** An answer that arrives after its session ended belongs to nobody: it fails. */
  private onAnswer(response: AxiosResponse): AxiosResponse {
    response.config.idleWatch?.stop();
    if (response.config.sentWith?.session.ended) throw new CanceledError(SESSION_ENDED_MESSAGE, response.config, response.request);
    return response;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    const config = isAxiosError(error) ? error.config : undefined;
    const watch = config?.idleWatch;
    watch?.stop();
    if (watch?.fired && isAxiosError(error)) {
      throw new AxiosError(IDLE_TIMEOUT_MESSAGE, AxiosError.ETIMEDOUT, config, error.request);
    }
    if (!isAxiosError(error) || error.response?.status !== 401 || !config || isPublicPath(config.url)) throw error;
    const session = config.sentWith?.session;
    // A late answer of a session already ended: it fails as it is.
    if (!session || session.ended) throw error;
    if (config.isTokenRetry) {
      // Refused again with the newest token: the session is gone.
      this.lose(session);
      throw error;
    }
    if (session.refreshing) {
      return new Promise((resolve, reject) => this._addToQueue(session, { failure: error, resolve, reject }));
    }
    const sentToken = config.sentWith?.token;
    if (sentToken && session.token && sentToken !== session.token) return this.retry(config, session);
    return this.refresh(session, error);
  }

  private _addToQueue(session: ClientSession, request: WaitingRequest): void {
    session.queue.push(request);
  }

  private async refresh(session: ClientSession, error: AxiosError): Promise<AxiosResponse> {
    const uid = session.uid as string;
    session.refreshing = true;
    let token: string | undefined;
    try {
      if (this.apiSession.uid() === undefined) {
        const waiting = this.endRefresh(session);
        this.lose(session);
        for (const request of waiting) request.reject(request.failure);
        throw error;
      }
      await this.apiSession.forceTokenRefresh(uid);
      token = await this.apiSession.getIdToken();
    } catch (thrown) {
      if (thrown === error) throw error;
      const waiting = this.endRefresh(session);
      // A sign-out during the refresh ended the session already: nothing more to end.
      if (session.ended) {
        for (const request of waiting) request.reject(request.failure);
        throw error;
      }
      this.lose(session);
      for (const request of waiting) request.reject(refreshFailure(request.failure, thrown));
      throw refreshFailure(error, thrown);
    }
    const waiting = this.endRefresh(session);
    // Ended, or another user, while the token was asked for: that token is not this session's.
    if (session.ended || this.apiSession.uid() !== uid || token === undefined || token === '') {
      for (const request of waiting) request.reject(request.failure);
      throw error;
    }
    session.token = token;
    session.generation += 1;
    for (const request of waiting) {
      this.retry(request.failure.config as InternalAxiosRequestConfig, session).then(request.resolve, request.reject);
    }
    return this.retry(error.config as InternalAxiosRequestConfig, session);
  }

  /** Ends the refresh under way and hands back the requests that waited for it. */
  private endRefresh(session: ClientSession): WaitingRequest[] {
    session.refreshing = false;
    return session.queue.splice(0);
  }

  /** Ends a session; requests sent later belong to the next one. */
  private finish(session: ClientSession): void {
    if (session.ended) return;
    session.ended = true;
    for (const request of this.endRefresh(session)) request.reject(request.failure);
    if (this.session === session) this.session = new ClientSession(undefined);
  }

  /** A lost session: ended here, and the local sign-out starts once. */
  private lose(session: ClientSession): void {
    if (session.ended) return;
    this.finish(session);
    this.apiSession.signOutLocalApp();
  }

  /**
   * Sends the failed request again in its own session: same method, path, query and body, with
   * the operation's own signal and progress handlers; the request step puts the headers on
   * anew, so a multipart body keeps its own type and boundary.
   */
  private retry(config: InternalAxiosRequestConfig, session: ClientSession): Promise<AxiosResponse> {
    const caller = config.callerParts;
    return this.http.request({
      ...config,
      headers: AxiosHeaders.from(config.headers),
      signal: caller?.signal,
      onUploadProgress: caller?.onUploadProgress,
      onDownloadProgress: caller?.onDownloadProgress,
      callerParts: undefined,
      idleWatch: undefined,
      sentWith: undefined,
      retrySession: session,
      isTokenRetry: true,
    });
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
