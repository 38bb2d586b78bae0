/*
 * Exercises the playbook contract in three parts: the text form of a playbook reference, the input
 * and item schemas, and the route table. References are checked in both directions and then
 * round-tripped, which ties parser and formatter to one notation. The schema tests sit on the
 * exact limits, one value that passes and the next that fails, so a shifted bound shows up at
 * once. Everything runs on plain values without a server.
 */
import { listContractProcedures } from '@/contract/frame';
import {
  PLAYBOOK_SEARCH_LIMITS,
  PlaybookGetInputSchema,
  PlaybookListInputSchema,
  PlaybookListItemVOSchema,
  PlaybookSearchInputSchema,
  formatPlaybookRef,
  parsePlaybookRef,
  playbooksRoutes,
} from '@/contract/playbooks';

describe('parsePlaybookRef', () => {
  // Only the first two colons separate parts: "prompt:node-1:a:b: c" gives the node id "node-1"
  // and the key "a:b: c", with the inner colon and blank kept. The text as a whole, the node id
  // and the key are each trimmed at their ends.
  it.each([
    ['skill:node-1', { kind: 'skill', nodeId: 'node-1', key: null }],
    ['prompt:node-1:review', { kind: 'prompt', nodeId: 'node-1', key: 'review' }],
    ['  skill: node-1  ', { kind: 'skill', nodeId: 'node-1', key: null }],
    ['prompt: node-1 :  review  ', { kind: 'prompt', nodeId: 'node-1', key: 'review' }],
    ['prompt:node-1:a:b: c', { kind: 'prompt', nodeId: 'node-1', key: 'a:b: c' }],
    // An empty key after the second ":" counts as no key at all.
    ['skill:node-1:', { kind: 'skill', nodeId: 'node-1', key: null }],
    ['skill:node-1:   ', { kind: 'skill', nodeId: 'node-1', key: null }],
  ])('reads %j', (text, expected) => {
    expect(parsePlaybookRef(text)).toEqual(expected);
  });

  // The kind must match exactly. Blanks around the whole text are forgiven, but one between the
  // kind and its colon is not, and neither is a capital letter. Prompts need a key and skills must
  // not have one, so each kind refuses the form that suits the other.
  it.each([
    ['a prompt without a key', 'prompt:node-1'],
    ['a prompt whose key is empty', 'prompt:node-1:'],
    ['a prompt whose key is blank', 'prompt:node-1:  '],
    ['a skill with a key', 'skill:node-1:extra'],
    ['a text beginning with ":"', ':node-1'],
    ['a text without ":"', 'skill'],
    ['a capitalised kind', 'Skill:node-1'],
    ['a kind followed by a blank', 'prompt :node-1:key'],
    ['an unknown kind', 'agent:node-1'],
    ['an empty node id', 'skill:'],
    ['a blank node id', 'prompt:  :key'],
    ['the empty text', ''],
    ['blanks only', '   '],
  ])('gives null for %s', (_label, text) => {
    expect(parsePlaybookRef(text)).toBeNull();
  });

  it.each([null, undefined])('gives null for %p', (text) => {
    expect(parsePlaybookRef(text)).toBeNull();
  });

  it('accepts 512 characters after trimming and refuses 513', () => {
    // The prefix "skill:" takes 6 of the 512 characters, which leaves 506 for the node id. The
    // padded variant below is 516 characters long and still parses, so the limit must apply to the
    // trimmed text.
    const at512 = `skill:${'n'.repeat(512 - 'skill:'.length)}`;
    expect(at512).toHaveLength(512);
    expect(parsePlaybookRef(`  ${at512}  `)?.nodeId).toHaveLength(506);
    expect(parsePlaybookRef(`${at512}n`)).toBeNull();
  });
});

describe('formatPlaybookRef', () => {
  // The second colon is written only when there is a key to follow it. The formatter does not
  // check the kind's rules: it writes "prompt:n1" for a prompt without a key, a form that the
  // parser answers with null.
  it.each([
    [{ kind: 'skill', nodeId: 'n1' } as const, 'skill:n1'],
    [{ kind: 'skill', nodeId: 'n1', key: null } as const, 'skill:n1'],
    [{ kind: 'prompt', nodeId: 'n1', key: '' } as const, 'prompt:n1'],
    [{ kind: 'prompt', nodeId: 'n1', key: 'k:1' } as const, 'prompt:n1:k:1'],
  ])('writes %j as %s', (ref, text) => {
    expect(formatPlaybookRef(ref)).toBe(text);
  });

  // The last sample has a colon inside its key, which survives because the key is the final part
  // and takes the rest of the text. Skills carry an explicit null key here since that is what the
  // parser returns.
  it.each([
    { kind: 'skill', nodeId: 'node-1', key: null },
    { kind: 'prompt', nodeId: 'node-1', key: 'triage' },
    { kind: 'prompt', nodeId: 'node-1', key: 'a:b' },
  ] as const)('round-trips %j', (ref) => {
    expect(parsePlaybookRef(formatPlaybookRef(ref))).toEqual(ref);
  });
});

/**
 * Accepts the result of any schema's safeParse through a structural type. A successful parse has
 * no error and gives an empty list; for a failed one only path and message are kept, so exact
 * comparisons do not depend on zod's other issue fields.
 */
function issues(result: {
  success: boolean;
  error?: { issues: { path: PropertyKey[]; message: string }[] };
}) {
  return (result.error?.issues ?? []).map((issue) => ({
    path: issue.path,
    message: issue.message,
  }));
}

describe('PlaybookSearchInputSchema', () => {
  // The parsed value has no limit at all, not a filled-in one, so whoever handles the search still
  // sees that the caller named none and can pick a default itself.
  it('browses with no queries and leaves limit to the server', () => {
    expect(PlaybookSearchInputSchema.parse({})).toEqual({ queries: [] });
  });

  it.each([
    ['8 phrasings', { queries: Array(8).fill('q') }],
    ['a phrasing of 200 characters', { queries: ['x'.repeat(200)] }],
    ['limit 1', { limit: 1 }],
    ['limit 50', { limit: 50 }],
    ['a locale of 20 characters', { locale: 'x'.repeat(20) }],
  ])('accepts %s', (_label, input) => {
    expect(PlaybookSearchInputSchema.safeParse(input).success).toBe(true);
  });

  // Each row expects exactly one issue. A path with a number points at the offending element: in
  // the 201-character row the first phrasing passes, so the issue sits at index 1. Blank ids and
  // locales are refused because trimming happens before the length check.
  it.each([
    ['9 phrasings', { queries: Array(9).fill('q') }, ['queries']],
    ['a phrasing of 201 characters', { queries: ['ok', 'x'.repeat(201)] }, ['queries', 1]],
    ['limit 0', { limit: 0 }, ['limit']],
    ['limit 51', { limit: 51 }, ['limit']],
    ['a fractional limit', { limit: 2.5 }, ['limit']],
    ['limit as empty text', { limit: '' }, ['limit']],
    ['limit as words', { limit: 'ten' }, ['limit']],
    ['a blank nearNodeId', { nearNodeId: '  ' }, ['nearNodeId']],
    ['an empty inNodeId', { inNodeId: '' }, ['inNodeId']],
    ['a blank locale', { locale: ' ' }, ['locale']],
    ['a locale of 21 characters', { locale: 'x'.repeat(21) }, ['locale']],
    ['an unknown kind', { kinds: ['skill', 'agent'] }, ['kinds', 1]],
  ])('refuses %s', (_label, input, path) => {
    expect(issues(PlaybookSearchInputSchema.safeParse(input)).map((i) => i.path)).toEqual([path]);
  });

  it('reads numeric text and trims ids and locale', () => {
    expect(
      PlaybookSearchInputSchema.parse({ limit: '25', nearNodeId: ' n1 ', locale: ' zh-CN ' }),
    ).toEqual({ queries: [], limit: 25, nearNodeId: 'n1', locale: 'zh-CN' });
  });

  // The boundary rows above spell out their numbers (8 and 9, 200 and 201, 50 and 51) instead of
  // reading the constants, so changing a limit means editing those rows as well as this object.
  it('keeps its limits in the published constants', () => {
    expect(PLAYBOOK_SEARCH_LIMITS).toEqual({
      maxQueries: 8,
      maxQueryChars: 200,
      defaultLimit: 10,
      maxLimit: 50,
      browseLimit: 30,
      bodyPrefixChars: 500,
    });
  });
});

describe('PlaybookGetInputSchema', () => {
  // The field itself is optional, since a skill opens without it; the requirement depends on the
  // kind. Reporting it on the path "key" lets a caller attach the message to that field.
  it('refuses a prompt without a key on the field key', () => {
    expect(issues(PlaybookGetInputSchema.safeParse({ kind: 'prompt', nodeId: 'n1' }))).toEqual([
      { path: ['key'], message: 'key is required for a prompt' },
    ]);
  });

  // A key of one blank is trimmed to nothing and then fails as too short. Exactly one issue is
  // expected, so the rule for a missing key must not add a second one.
  it('refuses a blank key by its length', () => {
    const found = issues(
      PlaybookGetInputSchema.safeParse({ kind: 'prompt', nodeId: 'n1', key: ' ' }),
    );
    expect(found.map((i) => i.path)).toEqual([['key']]);
    expect(found[0]?.message).not.toBe('key is required for a prompt');
  });

  it('opens a skill without a key and trims what it is given', () => {
    expect(PlaybookGetInputSchema.parse({ kind: 'skill', nodeId: ' n1 ' })).toEqual({
      kind: 'skill',
      nodeId: 'n1',
    });
    expect(
      PlaybookGetInputSchema.parse({ kind: 'prompt', nodeId: 'n1', key: ' triage ', locale: 'en' }),
    ).toEqual({ kind: 'prompt', nodeId: 'n1', key: 'triage', locale: 'en' });
  });
});

describe('playbook listing', () => {
  it('reads an absent input as its defaults', () => {
    expect(PlaybookListInputSchema.parse(undefined)).toEqual({});
  });

  it('holds prompt body previews to 200 characters', () => {
    // Both checks below share this item and differ only in the preview length. The accepted case
    // shows that the other fields are valid, so the refusal at 201 can come only from the preview.
    const item = {
      kind: 'prompt',
      nodeId: 'n1',
      nodeType: 'base',
      nodeName: 'Tasks',
      nodeSlug: 'tasks',
      path: ['work'],
      updatedAt: '2024-01-01T00:00:00.000Z',
    };
    expect(
      PlaybookListItemVOSchema.safeParse({ ...item, bodyPreview: 'b'.repeat(200) }).success,
    ).toBe(true);
    expect(
      PlaybookListItemVOSchema.safeParse({ ...item, bodyPreview: 'b'.repeat(201) }).success,
    ).toBe(false);
  });
});

describe('playbooksRoutes', () => {
  it('holds search and get as REST routes and list as RPC only', () => {
    const defs = listContractProcedures(playbooksRoutes);
    // Without a route, "list" has neither method nor URL, hence the undefined entries. The order
    // asserted here also supports the index lookups further down, where 0 is search and 1 is get.
    expect(defs.map((d) => [d.path, d.route?.method, d.route?.path, d.route?.tags])).toEqual([
      ['search', 'POST', '/playbooks/search', ['Playbooks']],
      ['get', 'GET', '/playbooks/{kind}/{nodeId}', ['Playbooks']],
      ['list', undefined, undefined, undefined],
    ]);
    expect(defs.every((d) => d.input !== undefined && !d.stream && d.errorMap === undefined)).toBe(
      true,
    );
    expect(defs[0]?.route?.summary).toBe(
      'Find the skills and custom prompts (playbooks) this space defines for a job',
    );
    expect(defs[1]?.route?.summary).toBe(
      "Open one playbook: a rendered custom prompt, or a skill's SKILL.md",
    );
  });
});
