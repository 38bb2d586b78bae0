import { stableStringify } from './recordFormValues';

/** The idempotency key of one intended write, beside the input it was made for. */
export type WriteKey = { readonly input: string; readonly key: string };

/**
 * The key to send with a write of `input`. A press that sends what the held key was made for is the
 * same write again (after a failure or a time limit that ran out, the first call may still land),
 * so it keeps that key; other input is another write and gets a new key. After a success the
 * screen holds no key (null), so the next write is a new one.
 */
export function writeKeyFor(held: WriteKey | null, input: unknown, newKey: () => string): WriteKey {
  const text = stableStringify(input);
  return held !== null && held.input === text ? held : { input: text, key: newKey() };
}
