import { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { AuthError } from '@/platform/firebase_auth/errors';
import { BackendError } from '@/platform/hosted/backend_engine';

interface SchemaError {
  readonly keyword: string;
  readonly instancePath: string;
  readonly params: Record<string, unknown>;
  readonly message?: string;
}

/** "socialConfig.0.socialUrl" from "/socialConfig/0" and the property the error names. */
function fieldOf(error: SchemaError, context: string): string {
  const named = error.params.missingProperty ?? error.params.additionalProperty;
  const parts = [...error.instancePath.split('/').filter((part) => part !== ''), ...(typeof named === 'string' ? [named] : [])];
  return parts.length > 0 ? parts.join('.') : context === 'querystring' ? 'query' : context;
}

/** A refusal of the validator as a sentence naming the field. */
export function schemaRefusal(errors: readonly SchemaError[], context: string): { message: string; field: string } {
  const [error] = errors;
  const field = fieldOf(error, context);
  switch (error.keyword) {
    case 'required':
      return { field, message: `"${field}" is required.` };
    case 'additionalProperties':
      return { field, message: `"${field}" is not a field of this request.` };
    case 'type':
      return { field, message: `"${field}" must be ${String(error.params.type).split(',').join(' or ')}.` };
    default:
      return { field, message: `"${field}" ${error.message ?? 'is not valid'}.` };
  }
}

/**
 * Every refusal as a clear 4xx with its reason; a schema refusal also names the field. Anything
 * unexpected is a 500 whose log line holds the route and the error, never headers, query or body.
 */
export function answerError(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  const validation = (error as FastifyError).validation;
  if (validation && validation.length > 0) {
    void reply.status(400).send(schemaRefusal(validation as unknown as SchemaError[], (error as FastifyError).validationContext ?? 'body'));
    return;
  }
  if (error instanceof BackendError) {
    if (error.retryAfterSeconds !== undefined) void reply.header('Retry-After', String(error.retryAfterSeconds));
    void reply.status(error.status).send(error.field === undefined ? { message: error.message } : { message: error.message, field: error.field });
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
  const failure = error instanceof Error ? { name: error.name, message: error.message, stack: error.stack } : { name: typeof error };
  request.log.error({ method: request.method, route: request.routeOptions.url, failure }, 'request failed');
  void reply.status(500).send({ message: 'Internal server error' });
}

/** The error handler for every route family. */
export const errorAnswers = fp(
  async (app) => {
    app.setErrorHandler((error, request, reply) => answerError(error, request, reply));
  },
  { name: 'error-answers' },
);
