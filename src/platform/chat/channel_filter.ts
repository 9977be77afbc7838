/**
 * Channel and user query filters as data, evaluated the same way by every transport. A
 * condition on a list-valued field (such as "members") holds when one of its values does.
 */
export type ChannelFieldCondition =
  | { readonly $eq: unknown }
  | { readonly $ne: unknown }
  | { readonly $in: readonly unknown[] }
  | { readonly $nin: readonly unknown[] }
  | { readonly $exists: boolean }
  | { readonly $autocomplete: string };

export type ChannelFilter =
  | { readonly $and: readonly ChannelFilter[] }
  | { readonly $or: readonly ChannelFilter[] }
  | { readonly [field: string]: ChannelFieldCondition };

/** A document the filter reads: standard fields and extra data side by side. */
export type FilterDocument = Readonly<Record<string, unknown>>;

const OPERATORS = ['$eq', '$ne', '$in', '$nin', '$exists', '$autocomplete'];

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Matches a word that starts with the typed text, case ignored. */
function autocompletes(value: unknown, typed: string): boolean {
  if (typeof value !== 'string') return false;
  const needle = typed.toLowerCase();
  return value
    .toLowerCase()
    .split(/\s+/)
    .some((word) => word.startsWith(needle)) || value.toLowerCase().startsWith(needle);
}

function holdsOne(value: unknown, condition: ChannelFieldCondition): boolean {
  if ('$eq' in condition) return value === condition.$eq;
  if ('$ne' in condition) return value !== condition.$ne;
  if ('$in' in condition) return condition.$in.includes(value);
  if ('$nin' in condition) return !condition.$nin.includes(value);
  if ('$autocomplete' in condition) return autocompletes(value, condition.$autocomplete);
  throw new Error('Unknown filter operator');
}

function holds(value: unknown, condition: ChannelFieldCondition): boolean {
  if ('$exists' in condition) return present(value) === condition.$exists;
  if (Array.isArray(value)) {
    const negative = '$ne' in condition || '$nin' in condition;
    return negative ? value.every((item) => holdsOne(item, condition)) : value.some((item) => holdsOne(item, condition));
  }
  return holdsOne(value, condition);
}

/** Whether `document` passes `filter`; an unknown operator or a malformed part throws. */
export function matchesChannelFilter(document: FilterDocument, filter: ChannelFilter): boolean {
  if (typeof filter !== 'object' || filter === null) throw new Error('A filter is an object');
  return Object.entries(filter).every(([key, part]) => {
    if (key === '$and' || key === '$or') {
      if (!Array.isArray(part)) throw new Error(`${key} takes a list`);
      const parts = part as ChannelFilter[];
      return key === '$and' ? parts.every((inner) => matchesChannelFilter(document, inner)) : parts.some((inner) => matchesChannelFilter(document, inner));
    }
    const condition = part as ChannelFieldCondition;
    const operators = typeof condition === 'object' && condition !== null ? Object.keys(condition) : [];
    if (operators.length !== 1 || !OPERATORS.includes(operators[0])) throw new Error('Unknown filter operator');
    return holds(document[key], condition);
  });
}
