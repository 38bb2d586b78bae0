// What the plain readers of stored values and network answers share: they check a value member
// by member, keep only the members they know, and tell an absent member from one set to
// undefined, as a schema's object does. Beside the contract, which reads locale maps with them.

export type Members = { readonly [key: string]: unknown };

/** The value as an object whose members can be read: not null, an array nor a function. */
export function membersOf(value: unknown): Members | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Members)
    : null;
}

/**
 * An object as JSON builds it: its prototype is a root one (Object.prototype, of whichever realm
 * made it, as a test environment's fetch may be) or none. Dates, maps and class instances are not.
 */
export function isPlainObject(value: unknown): value is Members {
  if (!membersOf(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === null || Object.getPrototypeOf(prototype) === null;
}

/**
 * A plain object's own members, each read by `read`, in a fresh object. A `__proto__` member is
 * left out: set on the fresh object, it would change its prototype.
 */
export function recordOf<T>(members: Members, read: (value: unknown) => T): Record<string, T> {
  const out: Record<string, T> = {};
  for (const key of Object.keys(members)) {
    if (key !== '__proto__') out[key] = read(members[key]);
  }
  return out;
}

export const isString = (value: unknown): value is string => typeof value === 'string';

export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** An http or https address. */
export function isHttpUrl(value: unknown): value is string {
  if (!isString(value)) return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A reader that takes a value throwing while it is read (a getter, a proxy) for none. */
export function guarded<T>(read: (value: unknown) => T | null): (value: unknown) => T | null {
  return (value) => {
    try {
      return read(value);
    } catch {
      return null;
    }
  };
}

/** An optional member the object does not have: it is left out of the reading. */
export const ABSENT = Symbol('absent');
/** A member that is not of its shape. */
export const INVALID = Symbol('invalid');

/**
 * An optional member: ABSENT when the object has no such key, undefined when the key holds
 * undefined (kept as undefined), else its reading, INVALID when unreadable.
 */
export function optionalMember<T>(
  members: Members,
  key: string,
  read: (value: unknown) => T | typeof INVALID,
): T | undefined | typeof ABSENT | typeof INVALID {
  if (!(key in members)) return ABSENT;
  const value = members[key];
  return value === undefined ? undefined : read(value);
}
