import { type ServiceGraph } from '@/core/service_graph';
import { type AppInfo } from '@/platform/app_info/types';
import { LogUtils } from '@/utils/log_utils';

import { type ApiAnswer, type ApiClient } from './api_client';
import { type ApiPath, type QueryMap } from './api_path';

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

/**
 * The base of `NetworkManager`: its client and the three kinds every operation is built on.
 * The operation families extend it (see `network_manager.ts`), so they never import the
 * manager itself.
 */
export class ApiKinds {
  /** The version text, read from the platform once. */
  private versionName: Promise<string | undefined> | undefined;

  /** For the operation families too. */
  readonly log: LogUtils;

  constructor(
    /** For the operation families. */
    readonly services: ServiceGraph,
    private readonly appInfo: AppInfo,
    readonly client: ApiClient,
  ) {
    this.log = services.get(LogUtils);
  }

  /** The installed app's version name (not its build number), or nothing when the platform gives none. */
  buildNumber(): Promise<string | undefined> {
    this.versionName ??= this.appInfo.versionName().then((name) => name ?? undefined);
    // A failed read is tried again at the next request.
    this.versionName.catch(() => (this.versionName = undefined));
    return this.versionName;
  }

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

  /**
   * On exactly HTTP 200 gives `await read(body)`; any other status logs "Error <name>" and gives
   * `failure`. Errors are logged and give `failure`, unless `throwErrors` lets them through.
   */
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
      if (options.logErrors !== false) this.log.error(`Error ${name}`, failureText(error));
      if (options.throwErrors) throw error;
      return failure;
    }
    if (answer.status !== 200) {
      if (options.logStatus !== false) this.log.error(`Error ${name}`, failureText(answer.status));
      return failure;
    }
    try {
      return await read(answer.data);
    } catch (error) {
      if (options.logErrors !== false) this.log.error(`Error ${name}`, failureText(error));
      if (options.throwErrors === 'all') throw error;
      return failure;
    }
  }

  /** True exactly on HTTP 200; errors give false unless `throwErrors` is set. */
  async truth(name: string, request: RequestBuilder, options: KindOptions = {}): Promise<boolean> {
    try {
      const answer = await this.send(request);
      if (answer.status !== 200 && options.logStatus !== false) this.log.error(`Error ${name}`, failureText(answer.status));
      return answer.status === 200;
    } catch (error) {
      if (options.logErrors !== false) this.log.error(`Error ${name}`, failureText(error));
      if (options.throwErrors) throw error;
      return false;
    }
  }

  /** The answer to the caller; errors, error statuses included, reach it. */
  raw<T = unknown>(request: RequestBuilder): Promise<ApiAnswer<T>> {
    return this.send<T>(request);
  }
}

/** What an operation family extends: `ApiKinds` or a class built from it. */
// A mixin's base must be typed with a constructor taking `any[]`.
export type ApiKindsClass = abstract new (...args: any[]) => ApiKinds;
