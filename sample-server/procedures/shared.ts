// Helpers that the namespace tables share: the recorded author, paging, and the answers of
// writes that may merge at once.
import { ORPCError } from '@orpc/server';

import type { CallContext } from './types';

type Json = Record<string, unknown>;

/**
 * The author to record: what the caller names on a server without sign-in, the signed-in
 * account when the call carries a bearer token.
 */
export function authorOf(context: CallContext, given: string): string {
  return context.headers.authorization ? context.actor.id : given;
}

export function encodeCursor(value: Json): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

export function decodeCursor(cursor: string): Json {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Json;
  } catch {
    // Falls through to the refusal below.
  }
  throw new ORPCError('BAD_REQUEST', { status: 400, message: 'The cursor is not valid' });
}

/**
 * A page of a list sorted newest first by (time, id): the cursor names the last item given, so
 * items added meanwhile never repeat or shift a page.
 */
export function pageByKey<T>(
  sorted: readonly T[],
  keyOf: (item: T) => { t: string; id: string },
  limit: number,
  cursor: string | undefined,
): { items: T[]; nextCursor: string | null } {
  let start = 0;
  if (cursor) {
    const after = decodeCursor(cursor);
    const t = typeof after.t === 'string' ? after.t : '';
    const id = typeof after.id === 'string' ? after.id : '';
    start = sorted.findIndex((item) => {
      const key = keyOf(item);
      return key.t < t || (key.t === t && compareIds(key.id, id) < 0);
    });
    if (start === -1) start = sorted.length;
  }
  const items = sorted.slice(start, start + limit);
  const last = items[items.length - 1];
  const more = start + limit < sorted.length;
  return { items, nextCursor: more && last ? encodeCursor(keyOf(last)) : null };
}

/** A page of a list in a fixed order, by offset. */
export function pageByOffset<T>(
  sorted: readonly T[],
  limit: number,
  cursor: string | undefined,
): { items: T[]; nextCursor: string | null } {
  let start = 0;
  if (cursor) {
    const value = decodeCursor(cursor).o;
    start = typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
  }
  const items = sorted.slice(start, start + limit);
  const more = start + limit < sorted.length;
  return { items, nextCursor: more ? encodeCursor({ o: start + limit }) : null };
}

/** Numbered pages counted from 1. */
export function pageByNumber<T>(all: readonly T[], page: number, pageSize: number) {
  const total = all.length;
  return {
    items: all.slice((page - 1) * pageSize, page * pageSize),
    total,
    totalPages: Math.ceil(total / pageSize),
    page,
    pageSize,
  };
}

/** Ids of one prefix compare by their counter, so "cr_10" follows "cr_9". */
export function compareIds(a: string, b: string): number {
  const left = /^(.*?)(\d+)$/.exec(a);
  const right = /^(.*?)(\d+)$/.exec(b);
  if (left && right && left[1] === right[1]) return Number(left[2]) - Number(right[2]);
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Newest first by a time member, then by id. */
export function newestFirst<T extends { id: string }>(
  items: readonly T[],
  timeOf: (item: T) => string,
): T[] {
  return [...items].sort((a, b) => {
    const ta = timeOf(a);
    const tb = timeOf(b);
    if (ta !== tb) return ta < tb ? 1 : -1;
    return compareIds(b.id, a.id);
  });
}

export const materialized = <T extends object>(object: T) => ({
  ...object,
  materialized: true as const,
});
export const pending = <T extends object>(changeRequest: T) => ({
  ...changeRequest,
  materialized: false as const,
});
