type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isLegacyCommit(value: Record<string, unknown>): boolean {
  return (
    !('payload' in value) &&
    isPlainObject(value.fields) &&
    typeof value.id === 'string' &&
    typeof value.operation === 'string' &&
    typeof value.message === 'string' &&
    typeof value.author === 'string' &&
    'parentCommitId' in value
  );
}

/**
 * Older servers sent a commit's values under `fields`; current ones under `payload`. Gives every
 * legacy commit, at any depth, a `payload` with the same values (keeping `fields`).
 */
export function normalizeLegacyCommitPayloads<T = unknown>(value: T): T {
  return normalize(value as unknown as Json) as unknown as T;
}

function normalize(value: Json): Json {
  if (Array.isArray(value)) return value.map(normalize);
  if (!isPlainObject(value)) return value;
  const result: { [key: string]: Json } = {};
  for (const key of Object.keys(value)) {
    const member = normalize(value[key] as Json);
    // A field slug may be "__proto__": an own member like any other, not the prototype.
    if (key === '__proto__') {
      Object.defineProperty(result, key, {
        value: member,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      result[key] = member;
    }
  }
  if (isLegacyCommit(result)) result.payload = result.fields as Json;
  return result;
}

/**
 * Whether a JSON text can hold a legacy commit: it names both `parentCommitId` and `fields`, or it
 * has a `\u` escape, with which a member name could be spelled without its letters showing.
 * Answers of current servers fail it and pass on without being parsed here.
 */
export function mayHoldLegacyCommit(text: string): boolean {
  return (text.includes('"parentCommitId"') && text.includes('"fields"')) || text.includes('\\u');
}

/**
 * `normalizeLegacyCommitPayloads` on a value just parsed, which nothing else holds: changed in
 * place rather than copied. Tells whether it found a legacy commit.
 */
function normalizeParsedInPlace(value: unknown): boolean {
  if (Array.isArray(value)) {
    let changed = false;
    for (const item of value) changed = normalizeParsedInPlace(item) || changed;
    return changed;
  }
  if (!isPlainObject(value)) return false;
  let changed = false;
  for (const key of Object.keys(value)) changed = normalizeParsedInPlace(value[key]) || changed;
  if (isLegacyCommit(value)) {
    value.payload = value.fields;
    return true;
  }
  return changed;
}

type BaseFetch = (request: Request, init?: RequestInit, ...rest: unknown[]) => Promise<Response>;

/** Wraps a fetch so that JSON answers pass through `normalizeLegacyCommitPayloads`. */
export function createMobileCompatibilityFetch(baseFetch: BaseFetch) {
  return async (request: Request, init?: RequestInit, ...rest: unknown[]): Promise<Response> => {
    const response = await baseFetch(request, init, ...rest);
    const contentType = response.headers.get('content-type') ?? '';
    // Event streams and other bodies pass on unread, so streams stay incremental.
    if (!contentType.includes('application/json')) return response;
    const text = await response.text();
    const headers = new Headers(response.headers);
    // The body is encoded anew, so these no longer hold.
    headers.delete('content-encoding');
    headers.delete('content-length');
    const init2 = { status: response.status, statusText: response.statusText, headers };
    // The text as it came unless a legacy commit was found: parsed and encoded here only then.
    if (!mayHoldLegacyCommit(text)) return new Response(text, init2);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return new Response(text, init2);
    }
    if (!normalizeParsedInPlace(parsed)) return new Response(text, init2);
    return new Response(JSON.stringify(parsed), init2);
  };
}
