/*
 * Checks the agent contract from two sides: the exported schemas are parsed directly, and the
 * schemas without an export are reached through the contract by their dotted path. The input tests
 * fix the limits, the defaults and the place of each refusal, and the answer tests fix what a
 * sparse record is filled up with. The last block compares the whole list of procedures, so
 * adding, removing or moving one has to be matched here.
 */
import {
  agentsContract,
  AgentCatalogEntryVOSchema,
  AgentSessionVOSchema,
  ListAgentConnectionsInputSchema,
  ListAgentSessionsPagedInputSchema,
  PromptAgentSessionInputSchema,
  PromptAttachmentInputSchema,
} from '@/contract/agents';
import { findContractProcedure, listContractProcedures } from '@/contract/frame';

/**
 * Written out again rather than imported, so a change of the wording in the contract fails the
 * test.
 */
const PROMPT_MESSAGE = 'A prompt needs text, an attachment, or both.';
/**
 * A valid attachment; the cases below spread it and change one member at a time, so a refusal can
 * only come from that member.
 */
const attachment = { kind: 'image', data: 'aGk=', mimeType: 'image/png' };

type Result = { error?: { issues: { path: PropertyKey[]; message: string }[] } };
/**
 * Keeps only path and message, so comparisons do not depend on the other members of a Zod issue. A
 * successful parse gives an empty list.
 */
const issues = (result: Result) =>
  (result.error?.issues ?? []).map((i) => ({ path: i.path, message: i.message }));

describe('PromptAgentSessionInputSchema', () => {
  it.each([
    ['text alone', { sessionId: 's1', text: 'Summarise the base' }],
    ['blank text with an attachment', { sessionId: 's1', text: '  \n', attachments: [attachment] }],
    ['empty text with an attachment', { sessionId: 's1', text: '', attachments: [attachment] }],
  ])('accepts %s', (_label, input) => {
    expect(PromptAgentSessionInputSchema.safeParse(input).success).toBe(true);
  });

  it.each([
    ['blank text alone', { sessionId: 's1', text: ' \t\n ' }],
    ['empty text and no attachments', { sessionId: 's1', text: '', attachments: [] }],
  ])('refuses %s', (_label, input) => {
    // The path is empty because the rule spans two members and is reported on the object as a
    // whole.
    expect(issues(PromptAgentSessionInputSchema.safeParse(input))).toEqual([
      { path: [], message: PROMPT_MESSAGE },
    ]);
  });

  it('refuses an empty session id', () => {
    const result = PromptAgentSessionInputSchema.safeParse({ sessionId: '', text: 'hi' });
    // The text is filled in, so the rule about text or attachments adds no issue and the session
    // id stands alone.
    expect(issues(result).map((i) => i.path)).toEqual([['sessionId']]);
  });
});

describe('PromptAttachmentInputSchema', () => {
  // The two lengths sit on either side of the limit: 255 passes, 256 does not.
  it.each([
    ['a file name of 255 characters', { ...attachment, filename: 'f'.repeat(255) }, true],
    ['a file name of 256 characters', { ...attachment, filename: 'f'.repeat(256) }, false],
    ['empty data', { ...attachment, data: '' }, false],
    ['an empty MIME type', { ...attachment, mimeType: '' }, false],
    ['an unknown kind', { ...attachment, kind: 'video' }, false],
  ])('with %s is valid: %p', (_label, input, valid) => {
    expect(PromptAttachmentInputSchema.safeParse(input).success).toBe(valid);
  });
});

describe('listing inputs', () => {
  it('pages 20 sessions by default and takes no text for the limit', () => {
    expect(ListAgentSessionsPagedInputSchema.parse({ slug: 'tovik' })).toEqual({
      slug: 'tovik',
      limit: 20,
    });
    // The limit is not coerced: the string '10' is refused although the number 10 would pass.
    expect(
      ListAgentSessionsPagedInputSchema.safeParse({ slug: 'tovik', limit: '10' }).success,
    ).toBe(false);
  });

  // 51 and 0 are the nearest integers outside the range 1 to 50. The third column is the path of
  // the single issue expected.
  it.each([
    ['limit 51', { slug: 'tovik', limit: 51 }, ['limit']],
    ['limit 0', { slug: 'tovik', limit: 0 }, ['limit']],
    ['an empty cursor', { slug: 'tovik', cursor: '' }, ['cursor']],
    ['an empty slug', { slug: '' }, ['slug']],
  ])('refuses %s', (_label, input, path) => {
    expect(issues(ListAgentSessionsPagedInputSchema.safeParse(input)).map((i) => i.path)).toEqual([
      path,
    ]);
  });

  it("lists the caller's own connections by default", () => {
    expect(ListAgentConnectionsInputSchema.parse({})).toEqual({ scope: 'mine' });
    // A call with no input at all must give the same result as an empty object.
    expect(ListAgentConnectionsInputSchema.parse(undefined)).toEqual({ scope: 'mine' });
    expect(ListAgentConnectionsInputSchema.safeParse({ scope: 'all' }).success).toBe(false);
  });

  it('replays every event of a session unless told where to resume', () => {
    // The input schema of this procedure is not exported, so it is taken from the definition that
    // oRPC keeps under `~orpc`.
    const input = findContractProcedure(agentsContract, 'sessions.subscribe')?.['~orpc']
      .inputSchema;
    // The Standard Schema `validate` may answer a promise; comparing its result directly works
    // only while the schema validates synchronously.
    expect(input?.['~standard'].validate({ sessionId: 's1' })).toEqual({
      value: { sessionId: 's1', afterSeq: -1 },
    });
  });
});

describe('agent answers', () => {
  it('reads a bare catalog entry as unavailable and unconnected', () => {
    // Three members go in and eleven come out, so `toEqual` pins all eight defaults.
    expect(
      AgentCatalogEntryVOSchema.parse({
        slug: 'claude',
        name: 'Claude',
        transport: 'local-subprocess',
      }),
    ).toEqual({
      slug: 'claude',
      name: 'Claude',
      description: '',
      transport: 'local-subprocess',
      version: null,
      available: false,
      comingSoon: false,
      unavailableReason: null,
      connectionRequired: false,
      connectedAgentName: null,
      connectedAgents: [],
    });
  });

  it('fills a session without error or model option', () => {
    const session = AgentSessionVOSchema.parse({
      id: 's1',
      slug: 'tovik',
      agentName: 'Tovik',
      transport: 'remote-websocket',
      status: 'waiting_permission',
      createdAt: '2024-01-01T00:00:00.000Z',
      lastActivityAt: '2024-01-01T00:00:00.000Z',
    });
    expect(session).toMatchObject({ error: null, modelOption: null });
  });

  it('tells a delivered prompt from one that reached an ended session', () => {
    const output = findContractProcedure(agentsContract, 'sessions.prompt')?.['~orpc'].outputSchema;
    const validate = (value: unknown) => output?.['~standard'].validate(value);
    expect(validate({ accepted: true, sessionId: 's1' })).toEqual({
      value: { accepted: true, sessionId: 's1' },
    });
    const refused = {
      accepted: false,
      sessionId: 's1',
      status: 'ended',
      promptRecorded: true,
      message: 'The session has ended.',
    };
    // The value comes back whole: a member the schema did not know would have been stripped and
    // would break the equality.
    expect(validate(refused)).toEqual({ value: refused });
    // 'idle' is a valid session status, but a refused prompt allows only 'ended' and 'failed'.
    expect(validate({ ...refused, status: 'idle' })).toHaveProperty('issues');
    expect(validate({ accepted: false, sessionId: 's1' })).toHaveProperty('issues');
  });
});

describe('agentsContract', () => {
  it('holds thirteen RPC-only procedures in order, one of them a stream', () => {
    // The order compared is the one in which the contract object declares its keys, nested groups
    // included.
    const defs = listContractProcedures(agentsContract);
    expect(defs.map((d) => d.path)).toEqual([
      'catalog',
      'disconnect',
      'deleteHistory',
      'connections.list',
      'sessions.list',
      'sessions.listPaged',
      'sessions.create',
      'sessions.prompt',
      'sessions.cancel',
      'sessions.close',
      'sessions.respondToPermission',
      'sessions.setConfigOption',
      'sessions.subscribe',
    ]);
    expect(defs.filter((d) => d.route !== undefined)).toEqual([]);
    expect(defs.filter((d) => d.stream).map((d) => d.path)).toEqual(['sessions.subscribe']);
    // `connections.list` is not among these: it declares an input, even though a caller may leave
    // it out.
    expect(defs.filter((d) => d.input === undefined).map((d) => d.path)).toEqual([
      'catalog',
      'sessions.list',
    ]);
  });
});
