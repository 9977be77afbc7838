// JSON Schema pieces for route declarations. Fastify validates with coercion and field removal
// off (see `VALIDATOR_OPTIONS`): a wrong type is refused, never converted, and an unknown field is
// refused, never dropped. Every text has a length bound and every amount integer bounds.
import { MAX_AMOUNT } from '@/platform/hosted/backend_engine';

/** Options of fastify's validator for every route. */
export const VALIDATOR_OPTIONS = { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false, allowUnionTypes: true } as const;

export type Schema = Record<string, unknown>;

export const text = (maxLength: number, minLength = 0): Schema => ({ type: 'string', minLength, maxLength });
/** A text that may also be sent as null. */
export const textOrNull = (maxLength: number): Schema => ({ type: ['string', 'null'], maxLength });
export const flag: Schema = { type: 'boolean' };
export const flagOrNull: Schema = { type: ['boolean', 'null'] };
/** A whole number of leaf (or of messages), `minimum` to `MAX_AMOUNT`. */
export const amount = (minimum = 0): Schema => ({ type: 'integer', minimum, maximum: MAX_AMOUNT });
export const amountOrNull = (minimum = 0): Schema => ({ type: ['integer', 'null'], minimum, maximum: MAX_AMOUNT });
/** A whole number in a query, which is always text: digits only, read by the route. */
export const DIGITS: Schema = { type: 'string', pattern: '^[0-9]{1,15}$' };
export const oneOf = (values: readonly string[]): Schema => ({ type: 'string', enum: values });

/** An object of exactly these fields; `required` lists those it must carry. */
export function object(properties: Record<string, Schema>, required: readonly string[] = []): Schema {
  return { type: 'object', properties, required, additionalProperties: false };
}

export const list = (items: Schema, maxItems: number): Schema => ({ type: 'array', items, maxItems });

/** Ids, codes and addresses. */
export const ID = text(128, 1);
export const EMAIL = text(320, 1);
export const PASSWORD = text(256, 1);
/** Signed tokens and credentials. */
export const TOKEN = text(4096, 1);
export const URL_TEXT = text(2048, 1);

/** No query, no path parameters: anything sent there is refused. */
export const NOTHING = object({});
