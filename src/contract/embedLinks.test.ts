/*
 * Pins down what the embed link schemas accept, refuse and fill in, and the REST routes built on
 * them. Most cases feed a value to `parse` or `safeParse` and compare either the parsed result or
 * the issues, reduced by a helper to path and message. Origins are tested first on their own, then
 * as lists inside a frame policy, then within a whole create request, so a failure shows at which
 * level a rule changed. No server runs and no state passes between the tests.
 */
import {
  CreateEmbedLinkInputSchema,
  CreatedEmbedLinkVOSchema,
  EmbedFramePolicyInputSchema,
  EmbedFramePolicyVOSchema,
  EmbedLinkVOSchema,
  ListEmbedLinksInputSchema,
  ListEmbedLinksPagedInputSchema,
  RevokeEmbedLinkVOSchema,
  embedLinksRoutes,
  isEmbeddableNodeType,
} from '@/contract/embedLinks';
import { StandardErrorMap, listContractProcedures } from '@/contract/frame';

/**
 * The part of a `safeParse` result that the helper reads, loose enough to fit the result of any
 * schema here. `error` is absent on success.
 */
type Result = { error?: { issues: { path: PropertyKey[]; message: string }[] } };

/**
 * Keeps path and message only, so the other fields of a zod issue cannot break an equality check.
 * A successful parse gives [], which means that comparing with a non-empty list also proves the
 * refusal.
 */
function issues(result: Result) {
  return (result.error?.issues ?? []).map((issue) => ({
    path: issue.path,
    message: issue.message,
  }));
}

/**
 * These texts repeat the literals in the origin schema, so rewording a message there means
 * changing it here too.
 */
const VALID_URL = 'Allowed origins must be valid URLs';
const HTTPS = 'Allowed origins must use HTTPS';
const EXACT = 'Allowed origins must be exact origins';

/**
 * Takes `unknown` values so that a test can pass anything as an origin; called with no arguments
 * it gives an empty list.
 */
function originsPolicy(...allowedOrigins: unknown[]) {
  return { mode: 'origins', allowedOrigins };
}

describe('allowed origins', () => {
  // The expected value is the origin as the URL parser writes it. In the third row the spaces are
  // trimmed, the host is lower-cased and 443 is dropped as the default HTTPS port, whereas 8443 in
  // the next row stays.
  it.each([
    ['https://example.com', 'https://example.com'],
    ['https://example.com/', 'https://example.com'],
    ['  https://Example.COM:443  ', 'https://example.com'],
    ['https://example.com:8443', 'https://example.com:8443'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1', 'http://127.0.0.1'],
    ['http://[::1]:3000/', 'http://[::1]:3000'],
  ])('accepts %j as the origin %j', (origin, expected) => {
    expect(EmbedFramePolicyInputSchema.parse(originsPolicy(origin))).toEqual({
      mode: 'origins',
      allowedOrigins: [expected],
    });
  });

  it.each([
    ['a bare host', 'example.com', [VALID_URL]],
    ['a relative path', '/embed', [VALID_URL]],
    ['plain http', 'http://example.com', [HTTPS]],
    ['http on a lookalike of localhost', 'http://localhost.example.com', [HTTPS]],
    ['another scheme', 'ftp://example.com', [HTTPS]],
    ['a path', 'https://example.com/app', [EXACT]],
    ['a query', 'https://example.com?x=1', [EXACT]],
    ['an empty query', 'https://example.com/?', [EXACT]],
    ['a fragment', 'https://example.com#top', [EXACT]],
    ['a user name', 'https://user@example.com', [EXACT]],
    ['a password', 'https://user:pw@example.com', [EXACT]],
    ['a wildcard host', 'https://*.example.com', [EXACT]],
    ['plain http with a path', 'http://example.com/app', [HTTPS, EXACT]],
  ])('refuses %s', (_label, origin, messages) => {
    // The 0 in the path is the position of the refused origin in the list.
    expect(issues(EmbedFramePolicyInputSchema.safeParse(originsPolicy(origin)))).toEqual(
      messages.map((message) => ({ path: ['allowedOrigins', 0], message })),
    );
  });

  // Three spaces are trimmed to '', and the length check aborts before the URL check can add a
  // second issue. The wording is zod's own, so the test only rules out the URL message.
  it('refuses the empty text by its length only', () => {
    const found = issues(EmbedFramePolicyInputSchema.safeParse(originsPolicy('   ')));
    expect(found).toHaveLength(1);
    expect(found[0]?.path).toEqual(['allowedOrigins', 0]);
    expect(found[0]?.message).not.toBe(VALID_URL);
  });
});

describe('EmbedFramePolicyInputSchema', () => {
  it('drops repeated origins in the order of first occurrence', () => {
    expect(
      EmbedFramePolicyInputSchema.parse(
        originsPolicy(
          'https://b.example',
          'https://a.example/',
          'https://b.example/',
          'https://a.example',
        ),
      ),
    ).toEqual({ mode: 'origins', allowedOrigins: ['https://b.example', 'https://a.example'] });
  });

  // The 21 entries would shrink to one after deduplication, yet they are refused, which shows that
  // the limit runs before it.
  it('counts the limit of 20 on the list as sent', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => `https://o${i}.example`);
    expect(EmbedFramePolicyInputSchema.safeParse(originsPolicy(...twenty)).success).toBe(true);
    expect(
      EmbedFramePolicyInputSchema.safeParse(
        originsPolicy(...Array(21).fill('https://same.example')),
      ).success,
    ).toBe(false);
  });

  it.each([
    ['origins with no list', { mode: 'origins' }],
    ['origins with an empty list', originsPolicy()],
    ['anywhere with an origin', { mode: 'anywhere', allowedOrigins: ['https://a.example'] }],
    [
      'top-level-only with an origin',
      { mode: 'top-level-only', allowedOrigins: ['https://a.example'] },
    ],
    ['an unknown mode', { mode: 'nowhere' }],
  ])('refuses %s', (_label, policy) => {
    expect(EmbedFramePolicyInputSchema.safeParse(policy).success).toBe(false);
  });

  // Leaving the list out and sending it empty give the same result, so readers of a parsed policy
  // never meet an undefined list.
  it.each(['anywhere', 'top-level-only'])('gives %s an empty list', (mode) => {
    expect(EmbedFramePolicyInputSchema.parse({ mode })).toEqual({ mode, allowedOrigins: [] });
    expect(EmbedFramePolicyInputSchema.parse({ mode, allowedOrigins: [] })).toEqual({
      mode,
      allowedOrigins: [],
    });
  });
});

describe('EmbedFramePolicyVOSchema', () => {
  it.each([
    { mode: 'origins', allowedOrigins: ['https://a.example'] },
    { mode: 'anywhere', allowedOrigins: [] },
    { mode: 'top-level-only', allowedOrigins: [] },
  ])('accepts a stored %j', (policy) => {
    expect(EmbedFramePolicyVOSchema.safeParse(policy).success).toBe(true);
  });

  // The refusal is one issue on the list as a whole, with no index, because the fault lies in the
  // pairing of mode and list rather than in one origin.
  it.each([
    { mode: 'origins', allowedOrigins: [] },
    { mode: 'anywhere', allowedOrigins: ['https://a.example'] },
    { mode: 'top-level-only', allowedOrigins: ['https://a.example'] },
  ])('refuses a stored %j', (policy) => {
    expect(issues(EmbedFramePolicyVOSchema.safeParse(policy))).toEqual([
      { path: ['allowedOrigins'], message: 'Stored frame policy is invalid' },
    ]);
  });
});

describe('CreateEmbedLinkInputSchema', () => {
  // The empty `allowedOrigins` shows that the default policy went through the policy schema's
  // transform and was not just copied in.
  it('fills a 15 minute lifetime and a policy that lets any site frame the link', () => {
    expect(CreateEmbedLinkInputSchema.parse({ type: 'node', typeId: 'n1' })).toEqual({
      type: 'node',
      typeId: 'n1',
      expiresInMinutes: 15,
      framePolicy: { mode: 'anywhere', allowedOrigins: [] },
    });
  });

  // Both ends of the range are included; the next table tries the values just outside them.
  it.each([1, 1440])('accepts a lifetime of %d minutes', (expiresInMinutes) => {
    expect(
      CreateEmbedLinkInputSchema.safeParse({
        type: 'record-detail',
        typeId: 'r1',
        expiresInMinutes,
      }).success,
    ).toBe(true);
  });

  // Each bad value has to raise exactly one issue. The text '15' is refused because the lifetime
  // is not converted from text, unlike the `limit` of the paged listing.
  it.each([
    ['0', 0, ['expiresInMinutes']],
    ['1441', 1441, ['expiresInMinutes']],
    ['a fraction', 1.5, ['expiresInMinutes']],
    ['text', '15', ['expiresInMinutes']],
  ])('refuses a lifetime of %s', (_label, expiresInMinutes, path) => {
    const result = CreateEmbedLinkInputSchema.safeParse({
      type: 'node',
      typeId: 'n1',
      expiresInMinutes,
    });
    expect(issues(result).map((i) => i.path)).toEqual([path]);
  });

  // `base` is a node type but not a target type: a base is linked to as `node`, with its id in
  // `typeId`.
  it('refuses an empty target id and an unknown target type', () => {
    expect(
      issues(CreateEmbedLinkInputSchema.safeParse({ type: 'node', typeId: '' })).map((i) => i.path),
    ).toEqual([['typeId']]);
    expect(CreateEmbedLinkInputSchema.safeParse({ type: 'base', typeId: 'b1' }).success).toBe(
      false,
    );
  });

  // The first origin is fine, so the issue carries index 1. The nested path lets a caller point at
  // the exact entry.
  it('places origin issues under the policy', () => {
    const result = CreateEmbedLinkInputSchema.safeParse({
      type: 'change-request',
      typeId: 'cr1',
      framePolicy: originsPolicy('https://ok.example', 'http://evil.example'),
    });
    expect(issues(result)).toEqual([
      { path: ['framePolicy', 'allowedOrigins', 1], message: HTTPS },
    ]);
  });
});

describe('listing inputs', () => {
  it('reads an absent list input as empty: links of every kind', () => {
    expect(ListEmbedLinksInputSchema.parse(undefined)).toEqual({});
  });

  it('reads an absent paged input as 50 active links', () => {
    expect(ListEmbedLinksPagedInputSchema.parse(undefined)).toEqual({
      status: 'active',
      limit: 50,
    });
  });

  // Query strings deliver '100' as text and a typed caller may send a number; both must come out
  // as a number.
  it.each([
    [{ limit: '100' }, 100],
    [{ limit: 1 }, 1],
  ])('accepts the limit %j', (input, limit) => {
    expect(ListEmbedLinksPagedInputSchema.parse(input).limit).toBe(limit);
  });

  // '' is the case to watch, since `Number('')` is 0. It stays text here and is refused as such,
  // like '5x'.
  it.each([{ limit: 0 }, { limit: 101 }, { limit: '' }, { limit: '5x' }, { status: 'gone' }])(
    'refuses %j',
    (input) => {
      expect(ListEmbedLinksPagedInputSchema.safeParse(input).success).toBe(false);
    },
  );
});

describe('embed link answers', () => {
  // A complete valid link without URLs. The tests below change one aspect at a time, so a refusal
  // can be put down to that change.
  const link = {
    id: 'e1',
    type: 'node',
    typeId: 'n1',
    targetName: 'Tasks',
    nodeType: 'base',
    createdAt: '2024-05-01T10:00:00.000Z',
    expiresAt: '2024-05-01T10:15:00.000Z',
    revokedAt: null,
    active: true,
    framePolicy: { mode: 'anywhere', allowedOrigins: [] },
  };

  // The parse succeeds and drops the two keys, because a zod object strips what it does not
  // declare. Adding them to the listed shape, or making it loose, would break this.
  it('never carries the capability URLs in a listed link', () => {
    const parsed = EmbedLinkVOSchema.parse({
      ...link,
      url: 'https://q.example/e/secret',
      iframeUrl: 'https://q.example/e/secret/frame',
    });
    expect(parsed).not.toHaveProperty('url');
    expect(parsed).not.toHaveProperty('iframeUrl');
  });

  it('requires both URLs on a created link', () => {
    expect(CreatedEmbedLinkVOSchema.safeParse(link).success).toBe(false);
    expect(
      CreatedEmbedLinkVOSchema.safeParse({
        ...link,
        url: 'https://q.example/e/secret',
        iframeUrl: 'https://q.example/e/secret/frame',
      }).success,
    ).toBe(true);
  });

  it('refuses a non-embeddable node type and a revoke answer other than true', () => {
    expect(EmbedLinkVOSchema.safeParse({ ...link, nodeType: 'form' }).success).toBe(false);
    expect(RevokeEmbedLinkVOSchema.safeParse({ revoked: false }).success).toBe(false);
  });
});

describe('isEmbeddableNodeType', () => {
  it.each(['base', 'doc', 'file', 'drive', 'skill', 'folder', 'zodizi'])(
    'is true for %s',
    (type) => {
      expect(isEmbeddableNodeType(type)).toBe(true);
    },
  );

  // `Base` shows that case matters; null and 3 show that values other than strings give false
  // rather than an exception.
  it.each(['form', 'whiteboard', 'workflow', 'html', 'Base', '', null, 3])(
    'is false for %p',
    (value) => {
      expect(isEmbeddableNodeType(value)).toBe(false);
    },
  );
});

describe('embedLinksRoutes', () => {
  // Comparing the whole list fixes the number, order, paths and summaries of the procedures, so
  // adding a fifth or rewording a summary fails here.
  it('gives all four procedures a REST route and the standard error map', () => {
    const defs = listContractProcedures(embedLinksRoutes);
    expect(defs.map((d) => [d.path, d.route?.method, d.route?.path, d.route?.summary])).toEqual([
      ['create', 'POST', '/embed-links', 'Create a polymorphic read-only embed link'],
      ['list', 'GET', '/embed-links', 'List embed links the caller can manage'],
      [
        'listPaged',
        'GET',
        '/embed-links/paged',
        'Audit workspace embed links with status filtering and keyset pagination',
      ],
      ['revoke', 'DELETE', '/embed-links/{id}', 'Revoke an embed link'],
    ]);
    for (const def of defs) {
      expect(def.route?.tags).toEqual(['Embed Links']);
      expect(def.errorMap).toEqual(StandardErrorMap);
      expect(def.stream).toBe(false);
    }
  });
});
