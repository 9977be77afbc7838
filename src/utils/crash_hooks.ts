import { type ServiceGraph } from '@/core/service_graph';
import { type FrameworkErrorDetails } from '@/platform/crash/types';

import { LogUtils } from './log_utils';

const SOCKET_CODES = new Set([
  'ECONNRESET',
  'ECONNREFUSED',
  'ECONNABORTED',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ERR_NETWORK',
]);
const SOCKET_MESSAGES = ['Network request failed', 'Network Error', 'socket hang up'];

/** A failure of the connection itself, which a flaky mobile network makes routine. */
export function isSocketError(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'SocketException' || name === 'SocketError') return true;
  if (typeof code === 'string' && SOCKET_CODES.has(code)) return true;
  return typeof message === 'string' && SOCKET_MESSAGES.some((text) => message.includes(text));
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Errors raised while rendering or by the runtime: socket errors are non-fatal. */
export function frameworkErrorHook(services: ServiceGraph, details: FrameworkErrorDetails): void {
  services.get(LogUtils).error('Framework error', details.error);
  services.platform.crash
    .recordFrameworkError(details, { fatal: !isSocketError(details.error) })
    .catch(() => undefined);
}

/** Uncaught asynchronous errors: recorded as fatal, then treated as handled. */
export function uncaughtErrorHook(services: ServiceGraph, error: unknown): boolean {
  services.get(LogUtils).error('Uncaught error', error);
  services.platform.crash.recordError(error, stackOf(error), { fatal: true }).catch(() => undefined);
  return true;
}

/** Installs both hooks on this context's runtime. */
export function installErrorHooks(services: ServiceGraph): void {
  const hooks = services.platform.errorHooks;
  hooks.setGlobalHandler((error) => frameworkErrorHook(services, { error, stack: stackOf(error), context: 'uncaught exception' }));
  hooks.setUnhandledRejectionHandler((reason) => uncaughtErrorHook(services, reason));
}

/** Ends a started-but-not-awaited promise in crash reporting instead of nowhere. */
export function reportUnawaited(services: ServiceGraph, work: Promise<unknown>): void {
  work.catch((error: unknown) => {
    services.get(LogUtils).warn('Background step failed', error);
    services.platform.crash.recordError(error, stackOf(error), { fatal: false }).catch(() => undefined);
  });
}
