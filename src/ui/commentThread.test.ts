/*
 * Checks the pure functions behind the comment thread with fixed data: the catalog becomes agent
 * targets, targets and comment authors become mention candidates, and a query narrows those to the
 * picker's rows. The rest covers how a stored body is cut for display and which status line an
 * agent mention gets. Results are compared in order, since the order is part of what these
 * functions promise.
 */
import { normalizeAgentTargets, chooseAgentTarget } from './agentTargets';
import {
  agentMentionLine,
  allMentionCandidates,
  commentBodySegments,
  filterMentionCandidates,
} from './commentThread';

/**
 * One entry for each path: connected agents replace their entry, an available entry without any
 * stands for itself, and an unavailable one without any is left out.
 */
const catalog = [
  {
    slug: 'relay',
    name: 'Relay',
    transport: 'remote-websocket' as const,
    available: true,
    connectedAgents: [
      { slug: 'scout', name: 'Scout' },
      { slug: 'scribe', name: 'Scribe' },
    ],
  },
  {
    slug: 'local',
    name: 'Local Helper',
    transport: 'local-subprocess' as const,
    available: true,
    connectedAgents: [],
  },
  {
    slug: 'offline',
    name: 'Offline',
    transport: 'local-subprocess' as const,
    available: false,
    connectedAgents: [],
  },
];

const user = (id: string, name: string | null, email: string | null) => ({
  id,
  name,
  email,
  image: null,
});

describe('agent targets', () => {
  it('gives the connected agents of an entry, else an available entry itself', () => {
    expect(normalizeAgentTargets(catalog)).toEqual([
      {
        slug: 'scout',
        name: 'Scout',
        transport: 'remote-websocket',
        catalogSlug: 'relay',
        connectorName: 'Relay',
      },
      {
        slug: 'scribe',
        name: 'Scribe',
        transport: 'remote-websocket',
        catalogSlug: 'relay',
        connectorName: 'Relay',
      },
      { slug: 'local', name: 'Local Helper', transport: 'local-subprocess', catalogSlug: 'local' },
    ]);
  });

  it('chooses by the number of targets', () => {
    const targets = normalizeAgentTargets(catalog);
    expect(chooseAgentTarget([])).toEqual({ kind: 'none' });
    // Three targets come from the catalog, so slice(2) leaves just the last.
    expect(chooseAgentTarget(targets.slice(2))).toEqual({ kind: 'single', target: targets[2] });
    const choice = chooseAgentTarget(targets);
    expect(choice).toEqual({ kind: 'choose', targets });
    // The choice carries a copy of the list, so changing it can't alter the caller's array.
    expect(choice.kind === 'choose' && choice.targets).not.toBe(targets);
  });
});

describe('mention candidates', () => {
  // The authors cover each source of a label: a name with blanks around it, a blank name that
  // falls back to the email, and no author record, which leaves the id. The first author appears
  // twice to test that repeats are dropped.
  const comments = [
    { authorId: 'usr_ada', author: user('usr_ada', '  Ada Lovelace ', 'ada@example.com') },
    { authorId: 'usr_grace', author: user('usr_grace', ' ', ' grace@example.com ') },
    { authorId: 'usr_ada', author: user('usr_ada', 'Ada Lovelace', 'ada@example.com') },
    { authorId: 'mobile-reviewer', author: null },
  ];
  const candidates = allMentionCandidates(normalizeAgentTargets(catalog), comments);

  it('lists the agents first, then each author once in order of first comment', () => {
    // Labels are trimmed but the email hint is kept as it came, hence the blanks around the second
    // member's hint.
    expect(candidates.map((c) => [c.type, c.id, c.label, c.hint])).toEqual([
      ['agent', 'scout', 'Scout', 'Relay'],
      ['agent', 'scribe', 'Scribe', 'Relay'],
      ['agent', 'local', 'Local Helper', null],
      ['member', 'usr_ada', 'Ada Lovelace', 'ada@example.com'],
      ['member', 'usr_grace', 'grace@example.com', ' grace@example.com '],
      ['member', 'mobile-reviewer', 'mobile-reviewer', null],
    ]);
  });

  // The columns are the case, the query, the mentions already in the draft and the ids expected.
  // The query is trimmed and lowercased, so " SC " searches for "sc". Only mentioned agents are
  // left out; members stay on offer.
  it.each<[string, string, { type: 'member' | 'agent'; id: string }[], string[]]>([
    [
      'an empty query keeps the first six',
      '',
      [],
      ['scout', 'scribe', 'local', 'usr_ada', 'usr_grace', 'mobile-reviewer'],
    ],
    ['a query matches labels and ids in any case', ' SC ', [], ['scout', 'scribe']],
    ['a query matches an id', 'usr_', [], ['usr_ada', 'usr_grace']],
    ['a mentioned agent is not offered again', 'sc', [{ type: 'agent', id: 'scout' }], ['scribe']],
    ['a member may be mentioned twice', 'ada', [{ type: 'member', id: 'usr_ada' }], ['usr_ada']],
  ])('%s', (_, query, mentions, ids) => {
    expect(filterMentionCandidates(candidates, query, mentions).map((c) => c.id)).toEqual(ids);
  });

  // The shared list has exactly six candidates and can't show the cut, so nine authors are made
  // here.
  it('shows at most six rows', () => {
    const many = Array.from({ length: 9 }, (_, i) => ({ authorId: `u${i}`, author: null }));
    expect(filterMentionCandidates(allMentionCandidates([], many), '', [])).toHaveLength(6);
  });
});

describe('comment body', () => {
  it('cuts the body into plain runs and mentions, skipping spans that overlap or overrun', () => {
    const body = 'hi @Ada and @Scout';
    // Given out of order on purpose. Sorted by start, 3 to 7 is taken, 5 to 9 is skipped as it
    // starts before 7, 12 to 18 is taken, and 15 to 30 is skipped because it starts before 18 and
    // also runs past the body's length of 18. Skipped spans lose no text: the plain run " and "
    // still covers 7 to 12.
    expect(
      commentBodySegments(body, [
        { type: 'agent', start: 12, end: 18 },
        { type: 'member', start: 3, end: 7 },
        { type: 'member', start: 5, end: 9 },
        { type: 'member', start: 15, end: 30 },
      ]),
    ).toEqual([
      { text: 'hi ' },
      { text: '@Ada', mention: { type: 'member' } },
      { text: ' and ' },
      { text: '@Scout', mention: { type: 'agent' } },
    ]);
  });

  // The columns are the case, the dispatch status, the error, the line expected and whether it
  // counts as failed. Only "failed" sets the flag and shows a reason; the statuses other than
  // "failed" and "queued" share the last wording.
  it.each<
    [string, 'not_applicable' | 'queued' | 'linked' | 'failed', string | null, string, boolean]
  >([
    ['failed without an error', 'failed', null, "Scout couldn't start — no reason reported", true],
    ['failed with an error', 'failed', 'offline', "Scout couldn't start — offline", true],
    ['queued', 'queued', null, 'Starting Scout…', false],
    ['linked', 'linked', null, 'Scout was asked to help.', false],
    ['not applicable', 'not_applicable', null, 'Scout was asked to help.', false],
  ])('an agent mention %s', (_, dispatchStatus, error, text, failed) => {
    expect(agentMentionLine({ label: 'Scout', dispatchStatus, error })).toEqual({ text, failed });
  });
});
