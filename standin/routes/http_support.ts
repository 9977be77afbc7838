import { type FastifyReply, type FastifyRequest } from 'fastify';

import { AuthError } from '@/platform/firebase_auth/errors';
import { BackendError, MAX_AMOUNT } from '@/platform/hosted/backend_engine';
import { type HostedServices } from '@/platform/hosted/hosted_services';

export type JsonObject = Record<string, unknown>;

/** The body as a JSON object; anything else is a 400. */
export function objectBody(request: FastifyRequest): JsonObject {
  const body = request.body ?? {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new BackendError(400, 'The body must be a JSON object.');
  return body as JsonObject;
}

export function requiredText(source: JsonObject, key: string): string {
  const value = source[key];
  if (typeof value !== 'string' || value === '') throw new BackendError(400, `"${key}" must be a non-empty text.`);
  return value;
}

export function optionalText(source: JsonObject, key: string): string | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BackendError(400, `"${key}" must be a text.`);
  return value;
}

/** A field the body must carry, as a text that may be empty; null reads as empty. */
export function presentText(source: JsonObject, key: string): string {
  if (!(key in source)) throw new BackendError(400, `"${key}" is required.`);
  return optionalText(source, key) ?? '';
}

export function optionalBool(source: JsonObject, key: string): boolean | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new BackendError(400, `"${key}" must be true or false.`);
  return value;
}

/** A whole number from `minimum` to `maximum` (the largest amount a record holds unless told). */
export function optionalWhole(source: JsonObject, key: string, minimum = 0, maximum = MAX_AMOUNT): number | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < minimum || value > maximum) {
    throw new BackendError(400, `"${key}" must be a whole number from ${minimum} to ${maximum}.`);
  }
  return value;
}

/** A whole number in a query text (digits only), `fallback` when absent, at most `maximum`. */
export function queryWhole(query: JsonObject, key: string, fallback: number, maximum: number, minimum = 0): number {
  const text = optionalText(query, key);
  if (text === undefined) return fallback;
  const value = /^[0-9]{1,15}$/.test(text) ? Number(text) : NaN;
  if (!(value >= minimum && value <= maximum)) throw new BackendError(400, `"${key}" must be a whole number from ${minimum} to ${maximum}.`);
  return value;
}

export function queryObject(request: FastifyRequest): JsonObject {
  return (request.query ?? {}) as JsonObject;
}

// The subject of each request's token as the check found it, for whoever answers after the handler.
const tokenSubjects = new WeakMap<FastifyRequest, string>();

/** The user of the request's ID token; a missing, expired or forged token is a 401. */
export async function requireUid(request: FastifyRequest, hosted: HostedServices): Promise<string> {
  const authorization = request.headers.authorization ?? '';
  const token = authorization.startsWith('Bearer ') ? authorization.slice('Bearer '.length).trim() : '';
  const { uid, subject } = token === '' ? { uid: null, subject: undefined } : await hosted.auth.checkIdToken(token);
  if (subject !== undefined) tokenSubjects.set(request, subject);
  if (uid === null) throw new BackendError(401, 'Unauthorized');
  return uid;
}

/** Whose token the request's check found (an expired one too); none when nothing was checked or it was forged. */
export function checkedTokenSubject(request: FastifyRequest): string | undefined {
  return tokenSubjects.get(request);
}

/** Refusals as clear answers; anything unexpected is a 500 without details. */
export function answerError(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof BackendError) {
    void reply.status(error.status).send({ message: error.message });
    return;
  }
  if (error instanceof AuthError) {
    void reply.status(400).send({ error: { code: error.code, message: error.message, email: error.email } });
    return;
  }
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    void reply.status(status).send({ message: (error as Error).message });
    return;
  }
  // The route and the error only: headers, query and body may hold tokens, codes and addresses.
  const failure = error instanceof Error ? { name: error.name, message: error.message, stack: error.stack } : { name: typeof error };
  request.log.error({ method: request.method, route: request.routeOptions.url, failure }, 'request failed');
  void reply.status(500).send({ message: 'Internal server error' });
}
