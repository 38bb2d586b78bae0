/*
 * Runs the whole path of a comment over real HTTP: candidates are built from the server's catalog
 * and thread, a draft is typed and picked, and the trimmed result is posted and read back. The
 * draft uses the mention functions directly instead of the reducer. The test checks both the
 * request the server logged and the comment it stored, so a wrong offset shows on either side.
 */
import { startSampleServer, type SampleServer } from '../../sample-server/server';

import { createQuorvaneRpcClient, type QuorvaneClient } from '@/client/rpcClient';

import { normalizeAgentTargets } from './agentTargets';
import {
  allMentionCandidates,
  filterMentionCandidates,
  MOBILE_COMMENT_AUTHOR_ID,
} from './commentThread';
import {
  applyMentionPick,
  findMentionQuery,
  reanchorMentions,
  trimmedSubmission,
  type ComposerMention,
  type MentionCandidate,
} from './mentions';

/**
 * Used for listing and for creating, so that the new comment lands in the thread that is read
 * back.
 */
const SUBJECT = { subjectType: 'record', subjectId: 'rec_104' } as const;

/** The composer's text model driven the way the thread's field drives it. */
function composer(candidates: readonly MentionCandidate[]) {
  // These three move together: the mention spans are offsets into the body, and the caret decides
  // which query is found.
  let body = '';
  let mentions: ComposerMention[] = [];
  let caret = 0;
  return {
    // Appends at the end only, then reanchors the mentions to the longer text and puts the caret
    // at its end.
    type(text: string) {
      body += text;
      mentions = reanchorMentions(body, mentions);
      caret = body.length;
    },
    // Finds the query at the caret, picks the candidate from the filtered rows as a user would,
    // and takes over the new body, mentions and caret. It fails at once if the query differs from
    // the expected one or the candidate isn't offered.
    pick(query: string, id: string) {
      const found = findMentionQuery(body, caret);
      expect(found?.query).toBe(query);
      const row = filterMentionCandidates(candidates, found!.query, mentions).find(
        (candidate) => candidate.id === id,
      );
      expect(row).toBeDefined();
      ({ body, mentions, caret } = applyMentionPick(body, mentions, found!, row!));
    },
    submission: () => trimmedSubmission(body, mentions),
  };
}

describe('a comment thread against the sample server', () => {
  let server: SampleServer;
  let client: QuorvaneClient;

  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the client's address has to be read from the
    // started server.
    server = await startSampleServer({ port: 0 });
    client = createQuorvaneRpcClient(`${server.url}/api/rpc`, { batch: false });
  });
  afterAll(() => server.close());
  // The tests share one server, so its state is reset before each.
  beforeEach(() => server.reset());

  it('posts a comment that mentions a member and an agent, and reads both back', async () => {
    const thread = await client.comments.list(SUBJECT);
    const targets = normalizeAgentTargets(await client.agents.catalog());
    const candidates = allMentionCandidates(targets, thread);

    const draft = composer(candidates);
    draft.type('  Thanks @jon');
    draft.pick('jon', 'usr_jonas');
    // Begins without a blank because the pick has already put one after the name.
    draft.type('— could @sc');
    draft.pick('sc', 'scout');
    draft.type('split it? 🚀 ');
    const submission = draft.submission();

    const created = await client.comments.create({
      ...SUBJECT,
      body: submission.body,
      authorId: MOBILE_COMMENT_AUTHOR_ID,
      mentions: submission.mentions,
    });

    const sent = server.control.log.find((entry) => entry.procedure === 'comments.create');
    expect(sent?.input).toMatchObject({
      ...SUBJECT,
      body: 'Thanks @Jonas Weller — could @Scout split it? 🚀',
      authorId: 'mobile-reviewer',
      mentions: [
        { type: 'member', id: 'usr_jonas', start: 7, end: 20 },
        { type: 'agent', id: 'scout', start: 29, end: 35 },
      ],
    });

    const after = await client.comments.list(SUBJECT);
    // Compared with the length read before posting, so the test doesn't depend on how many
    // comments the sample data holds.
    expect(after).toHaveLength(thread.length + 1);
    const stored = after.find((entry) => entry.id === created.id);
    expect(stored?.authorId).toBe('mobile-reviewer');
    expect(stored?.body).toBe('Thanks @Jonas Weller — could @Scout split it? 🚀');
    // Cutting the text out of the stored body by the returned offsets proves that the spans still
    // fit it. Only the agent is queued for dispatch; a member has nothing to dispatch.
    expect(
      stored?.mentions.map(({ type, targetId, start, end, dispatchStatus }) => ({
        type,
        targetId,
        text: stored.body.slice(start, end),
        dispatchStatus,
      })),
    ).toEqual([
      {
        type: 'member',
        targetId: 'usr_jonas',
        text: '@Jonas Weller',
        dispatchStatus: 'not_applicable',
      },
      { type: 'agent', targetId: 'scout', text: '@Scout', dispatchStatus: 'queued' },
    ]);
  });
});
