/**
 * Message search filters as data, evaluated the same way by every transport. A field path
 * "attachments.x" matches when any attachment has a matching "x" (attachment extra data is
 * answered as top-level fields of the attachment).
 */
export type FieldCondition =
  | { readonly $eq: unknown }
  | { readonly $ne: unknown }
  | { readonly $in: readonly unknown[] }
  | { readonly $nin: readonly unknown[] };

export type MessageFilter =
  | { readonly $and: readonly MessageFilter[] }
  | { readonly $or: readonly MessageFilter[] }
  | { readonly [field: string]: FieldCondition };

export interface SearchableMessage {
  readonly [field: string]: unknown;
  readonly attachments?: readonly Readonly<Record<string, unknown>>[];
}

function values(message: SearchableMessage, path: string): unknown[] {
  const [head, ...rest] = path.split('.');
  if (head === 'attachments' && rest.length > 0) {
    const key = rest.join('.');
    return (message.attachments ?? []).map((attachment) => attachment[key]);
  }
  return [message[path]];
}

function holds(value: unknown, condition: FieldCondition): boolean {
  if ('$eq' in condition) return value === condition.$eq;
  if ('$ne' in condition) return value !== condition.$ne;
  if ('$in' in condition) return condition.$in.includes(value);
  if ('$nin' in condition) return !condition.$nin.includes(value);
  throw new Error('Unknown filter operator');
}

/**
 * Whether `message` passes `filter`. Over a list of attachments a positive operator needs one
 * attachment that holds, a negative one ($ne, $nin) needs every attachment to hold.
 */
export function matchesMessageFilter(message: SearchableMessage, filter: MessageFilter): boolean {
  if ('$and' in filter && Array.isArray(filter.$and)) return (filter.$and as MessageFilter[]).every((part) => matchesMessageFilter(message, part));
  if ('$or' in filter && Array.isArray(filter.$or)) return (filter.$or as MessageFilter[]).some((part) => matchesMessageFilter(message, part));
  return Object.entries(filter as Record<string, FieldCondition>).every(([path, condition]) => {
    const found = values(message, path);
    const negative = '$ne' in condition || '$nin' in condition;
    if (path.startsWith('attachments.')) return negative ? found.every((value) => holds(value, condition)) : found.some((value) => holds(value, condition));
    return holds(found[0], condition);
  });
}
