/**
 * JSON text for the wire. JavaScript numbers do not remember whether they were written `5` or
 * `5.0`; where the backend wants a real, wrap the number with `real()` and it is written with a
 * fraction.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

export const real = (value: number): JsonReal => new JsonReal(value);

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonReal
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

function finite(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError('JSON has no text for a number that is not finite');
  return value;
}

/** A real number as the backend reads it: 5 → "5.0", 12.5 → "12.5", 1e21 → "1e+21". */
export function formatReal(value: number): string {
  const text = String(finite(value));
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Like `JSON.stringify`, with `JsonReal` written by `formatReal`; undefined members are left out. */
export function writeJson(value: JsonValue): string {
  if (value instanceof JsonReal) return formatReal(value.value);
  if (typeof value === 'number') return JSON.stringify(finite(value));
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${(value as readonly JsonValue[]).map(writeJson).join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value as { readonly [key: string]: JsonValue | undefined })) {
    if (member !== undefined) members.push(`${JSON.stringify(key)}:${writeJson(member)}`);
  }
  return `{${members.join(',')}}`;
}

/** A whole amount for the wire; a fraction is refused before anything is sent. */
export function wholeNumber(name: string, value: number): number {
  if (!Number.isInteger(value)) throw new RangeError(`${name} must be a whole number`);
  return value;
}
