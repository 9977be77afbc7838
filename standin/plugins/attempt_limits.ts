import { type FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { type HostedClock } from '@/platform/hosted/clock';
import { BackendError } from '@/platform/hosted/backend_engine';

/** How many refused attempts one key may make in a window (a route's `config.attempts`). */
export interface AttemptLimit {
  readonly max: number;
  readonly windowMs: number;
  /** What the attempts are counted by (the client's address); none counts nothing. */
  readonly key: (request: FastifyRequest) => string | undefined;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    attempts?: AttemptLimit;
  }
  interface FastifyRequest {
    /** Set by a route whose answer is a success but whose attempt failed (a wrong code). */
    attemptRefused: boolean;
  }
}

/** Counts this request's attempt as refused although it is answered with a success. */
export function countAsRefused(request: FastifyRequest): void {
  request.attemptRefused = true;
}

interface Window {
  readonly startedAt: number;
  failures: number;
}

/** Keys remembered at most; the oldest go first, so a flood of keys cannot fill the memory. */
const KEPT_KEYS = 10_000;

/**
 * Attempt limits: a route with `config.attempts` answers 429 once a key has made `max` refused
 * attempts (4xx answers, or those the route marked with `countAsRefused`) within the window; a
 * success does not count. The count lives in memory.
 */
export const attemptLimits = fp<{ clock: HostedClock }>(
  async (app, { clock }) => {
    const windows = new Map<string, Window>();
    app.decorateRequest('attemptRefused', false);
    const keyOf = (request: FastifyRequest): string | undefined => {
      const limit = request.routeOptions.config.attempts;
      const key = limit?.key(request);
      return key === undefined ? undefined : `${request.routeOptions.url}\n${key}`;
    };
    const current = (key: string, windowMs: number): Window | undefined => {
      const window = windows.get(key);
      if (window && clock.now() - window.startedAt >= windowMs) {
        windows.delete(key);
        return undefined;
      }
      return window;
    };

    // After validation, so the key is read from a body of the declared shape.
    app.addHook('preHandler', async (request) => {
      const limit = request.routeOptions.config.attempts;
      const key = keyOf(request);
      if (!limit || key === undefined) return;
      const window = current(key, limit.windowMs);
      if (window && window.failures >= limit.max) {
        const retryAfter = Math.ceil((window.startedAt + limit.windowMs - clock.now()) / 1000);
        throw new BackendError(429, 'Too many attempts. Try again later.', { retryAfterSeconds: Math.max(1, retryAfter) });
      }
    });

    app.addHook('onResponse', async (request, reply) => {
      const limit = request.routeOptions.config.attempts;
      const refused = request.attemptRefused || (reply.statusCode >= 400 && reply.statusCode < 500 && reply.statusCode !== 429);
      if (!limit || !refused) return;
      const key = keyOf(request);
      if (key === undefined) return;
      const window = current(key, limit.windowMs) ?? { startedAt: clock.now(), failures: 0 };
      window.failures += 1;
      windows.delete(key);
      windows.set(key, window);
      if (windows.size > KEPT_KEYS) windows.delete(windows.keys().next().value as string);
    });
  },
  { name: 'attempt-limits' },
);
