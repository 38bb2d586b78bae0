/*
 * Drives the rendered comments section the way a person would and checks both what is shown and
 * what reaches the server. fakeServer builds an in-memory server and a client handle around it;
 * renderSection makes the mocked API hook return that handle and mounts the section with a fresh
 * query cache. Tests then type, pick and press through the small helpers, and read the jest mocks
 * to count calls and inspect inputs. A null handle means disconnected. The query client lives at
 * module level so that it can be cleared after each test.
 */
import { createTanstackQueryUtils } from '@orpc/tanstack-query';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { QuorvaneClient } from '@/client/rpcClient';
import { useQuorvaneApi, type ApiClientHandle } from '@/client/useQuorvaneApi';
import type { AgentCatalogEntryVO } from '@/contract/agents';
import type { Comment, CreateCommentInput } from '@/contract/comment';

import { CommentsSection } from './CommentsSection';
import { lightTokens } from '@/ui/tokens';

// babel-jest hoists this call above the imports, so the section already gets the mocked hook when
// its module loads.
jest.mock('@/client/useQuorvaneApi', () => ({ useQuorvaneApi: jest.fn() }));

const mockedUseApi = useQuorvaneApi as jest.Mock;

const SUBJECT = { subjectType: 'record', subjectId: 'rec_1' } as const;

/**
 * The overrides are spread last and so win over the defaults. With author left null, the picker
 * has only the author id to show.
 */
function comment(overrides: Partial<Comment> & Pick<Comment, 'id' | 'authorId' | 'body'>): Comment {
  return {
    subjectType: 'record',
    subjectId: 'rec_1',
    recordId: 'rec_1',
    changeRequestId: null,
    operationId: null,
    commitId: null,
    author: null,
    mentions: [],
    createdAt: '2024-05-01T10:00:00.000Z',
    updatedAt: '2024-05-01T10:00:00.000Z',
    ...overrides,
  };
}

/**
 * One entry with one connected agent. The picker offers that agent with the entry's name as its
 * hint, hence the button name "Scout, Relay" and the posted id "scout".
 */
const catalog: AgentCatalogEntryVO[] = [
  {
    slug: 'relay',
    name: 'Relay',
    description: '',
    transport: 'remote-websocket',
    version: null,
    available: true,
    comingSoon: false,
    unavailableReason: null,
    connectionRequired: false,
    connectedAgentName: null,
    connectedAgents: [{ slug: 'scout', name: 'Scout' }],
  },
];

// An in-memory stand-in for the three procedures the thread calls, behind the real query
// bindings, so that the cache keys and invalidation are the ones the app uses.
function fakeServer(initial: Comment[]) {
  // Copied because create pushes into it; otherwise a posted comment would leak into
  // threadComments and so into later tests.
  const comments = [...initial];
  // list hands out a new array on each call, so a later push cannot change data the query cache
  // already holds; a posted comment shows up only through a new fetch.
  const server = {
    comments,
    createError: null as Error | null,
    catalog: jest.fn(async (): Promise<AgentCatalogEntryVO[]> => catalog),
    list: jest.fn(async () => [...comments]),
    create: jest.fn(async (input: CreateCommentInput) => {
      // Read on each call, so a test can make posts fail and then set it back to null. Throwing
      // before the push leaves the thread unchanged.
      if (server.createError) throw server.createError;
      // With the two thread comments the first post becomes cmt_3. The input's mentions are not
      // copied over, so the posted body renders as one plain string that a test can find whole.
      const created = comment({
        id: `cmt_${comments.length + 1}`,
        authorId: input.authorId,
        body: input.body,
      });
      comments.push(created);
      return created;
    }),
  };
  // Only the procedures used here exist on this object, hence the cast through unknown.
  const client = {
    comments: { list: server.list, create: server.create },
    agents: { catalog: server.catalog },
  } as unknown as QuorvaneClient;
  const handle: ApiClientHandle = {
    client,
    queries: createTanstackQueryUtils(client),
    serverUrl: 'http://127.0.0.1:1',
    spaceScope: 'self-hosted',
    userId: null,
  };
  return { server, handle };
}

const threadComments = [
  comment({
    id: 'cmt_1',
    authorId: 'usr_ada',
    author: { id: 'usr_ada', name: 'Ada Lovelace', email: 'ada@example.com', image: null },
    body: 'Hi @Scout and @Grace',
    mentions: [
      {
        id: 'm1',
        type: 'agent',
        targetId: 'scout',
        label: 'Scout',
        start: 3,
        end: 9,
        dispatchStatus: 'failed',
        sessionId: null,
        error: null,
      },
      {
        id: 'm2',
        type: 'member',
        targetId: 'usr_grace',
        label: 'Grace',
        start: 14,
        end: 20,
        dispatchStatus: 'not_applicable',
        sessionId: null,
        error: null,
      },
    ],
  }),
  comment({ id: 'cmt_2', authorId: 'usr_grace', body: 'Looks good' }),
];

let queryClient: QueryClient;

// Relies on the test having gone through renderSection, which assigns the client.
afterEach(() => queryClient.clear());

/**
 * The hook's return value must be set before rendering, because the section reads it during its
 * first render.
 */
async function renderSection(handle: ApiClientHandle | null) {
  mockedUseApi.mockReturnValue(handle);
  queryClient = new QueryClient();
  await render(
    <QueryClientProvider client={queryClient}>
      <CommentsSection {...SUBJECT} />
    </QueryClientProvider>,
  );
  return queryClient;
}

/**
 * Looked up anew on each use, since the sheet may have closed and reopened in between.
 */
const field = () => screen.getByLabelText('Comment');

async function typeText(text: string, caret = text.length) {
  await fireEvent.changeText(field(), text);
  await fireEvent(field(), 'selectionChange', {
    nativeEvent: { selection: { start: caret, end: caret } },
  });
}

async function openComposer() {
  await fireEvent.press(screen.getByRole('button', { name: 'Add comment' }));
}

/**
 * getByTestId throws on no match and on several, so this also depends on the composer and the
 * discard question not being on screen together.
 */
function sheet() {
  return within(screen.getByTestId('bottom-sheet'));
}

describe('CommentsSection thread', () => {
  it('lists the comments with highlighted mentions and the state of each asked agent', async () => {
    const { handle } = fakeServer(threadComments);
    await renderSection(handle);
    expect(await screen.findByText('Looks good')).toBeOnTheScreen();
    // The count in the section's caption.
    expect(screen.getByText('2')).toBeOnTheScreen();
    // Rows are titled with the author id, even where the comment carries an author name.
    expect(screen.getByText('usr_ada')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText('@Scout').props.style)).toMatchObject({
      fontWeight: '600',
      color: lightTokens.ai.text,
    });
    expect(StyleSheet.flatten(screen.getByText('@Grace').props.style).color).toBe(
      lightTokens.primary,
    );
    // The mention failed with a null error, so the line falls back to fixed words for the reason.
    const failed = screen.getByText("Scout couldn't start — no reason reported");
    expect(StyleSheet.flatten(failed.props.style).color).toBe(lightTokens.destructive);
  });

  it('while disconnected calls nothing and shows no comments', async () => {
    await renderSection(null);
    expect(screen.getByText('No comments')).toBeOnTheScreen();
    // Without a connection there is neither data nor a load error, so the caption counts an empty
    // thread.
    expect(screen.getByText('0')).toBeOnTheScreen();
  });

  it('shows "Loading comments" during the first load', async () => {
    const { server, handle } = fakeServer([]);
    // A promise that never settles holds the first load open.
    server.list.mockImplementationOnce(() => new Promise(() => {}));
    await renderSection(handle);
    expect(screen.getByText('Loading comments')).toBeOnTheScreen();
  });
});

describe('CommentsSection composer', () => {
  it('mentions an agent and a member through the picker and posts the spans', async () => {
    const { server, handle } = fakeServer(threadComments);
    await renderSection(handle);
    await screen.findByText('Looks good');
    await openComposer();

    await typeText('@');
    // Agents first, then the thread's authors.
    expect(await sheet().findByRole('button', { name: 'Scout, Relay' })).toBeOnTheScreen();
    expect(
      sheet().getByRole('button', { name: 'Ada Lovelace, ada@example.com' }),
    ).toBeOnTheScreen();
    expect(sheet().getByRole('button', { name: 'usr_grace' })).toBeOnTheScreen();

    // The two leading spaces are deliberate: they shift the offsets that are checked after
    // posting.
    await typeText('  please @sc');
    await fireEvent.press(sheet().getByRole('button', { name: 'Scout, Relay' }));
    expect(field().props.value).toBe('  please @Scout ');

    // Typing on after a pick must keep the earlier mention, whose text is unchanged.
    await typeText('  please @Scout and @ad');
    await fireEvent.press(sheet().getByRole('button', { name: 'Ada Lovelace, ada@example.com' }));
    expect(field().props.value).toBe('  please @Scout and @Ada Lovelace ');

    // The agent already mentioned is not offered again.
    await typeText('  please @Scout and @Ada Lovelace @');
    expect(sheet().queryByRole('button', { name: 'Scout, Relay' })).toBeNull();
    // Removes the dangling "@" so that it does not end up in the posted body.
    await typeText('  please @Scout and @Ada Lovelace ');

    await fireEvent.press(sheet().getByRole('button', { name: 'Post comment' }));
    expect(server.create).toHaveBeenCalledTimes(1);
    expect(server.create.mock.calls[0]![0]).toEqual({
      subjectType: 'record',
      subjectId: 'rec_1',
      body: 'please @Scout and @Ada Lovelace',
      authorId: 'mobile-reviewer',
      mentions: [
        { type: 'agent', id: 'scout', start: 7, end: 13 },
        { type: 'member', id: 'usr_ada', start: 18, end: 31 },
      ],
    });
    // The composer closes and the thread is fetched again.
    expect(await screen.findByText('please @Scout and @Ada Lovelace')).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    // One call for the first load and one for the refetch after the post.
    expect(server.list).toHaveBeenCalledTimes(2);
    await openComposer();
    expect(field().props.value).toBe('');
  });

  it('asks for the agent catalog only while a mention is typed, and says so while it loads', async () => {
    const { server, handle } = fakeServer([]);
    // Receives the promise's resolver, so the test decides when the catalog arrives.
    let answer: (entries: AgentCatalogEntryVO[]) => void = () => {};
    server.catalog.mockImplementationOnce(
      () => new Promise<AgentCatalogEntryVO[]>((resolve) => (answer = resolve)),
    );
    await renderSection(handle);
    await screen.findByText('No comments');
    await openComposer();
    // An "@" inside a word, as in a mail address, does not start a mention.
    await typeText('mail@x');
    expect(server.catalog).not.toHaveBeenCalled();
    expect(sheet().queryByText('Loading agents…')).toBeNull();

    await typeText('hi @');
    expect(sheet().getByText('Loading agents…')).toBeOnTheScreen();
    expect(server.catalog).toHaveBeenCalledTimes(1);
    // Wrapped in act so that the state updates caused by the answer are flushed before the next
    // check.
    await act(async () => answer(catalog));
    expect(await sheet().findByRole('button', { name: 'Scout, Relay' })).toBeOnTheScreen();

    await typeText('hi @zzz');
    expect(sheet().getByText('No matching people or agents.')).toBeOnTheScreen();
  });

  it('leaves only members when the catalog fails, without asking again', async () => {
    const { server, handle } = fakeServer(threadComments);
    // Rejects on every call, not just once, so a repeated request would fail too and show up in
    // the count below.
    server.catalog.mockRejectedValue(new Error('down'));
    await renderSection(handle);
    await screen.findByText('Looks good');
    await openComposer();
    await typeText('@');
    expect(await sheet().findByRole('button', { name: 'usr_grace' })).toBeOnTheScreen();
    expect(sheet().queryByRole('button', { name: 'Scout, Relay' })).toBeNull();
    // The mention is still open with a different query, which must not trigger another request.
    await typeText('@a');
    expect(server.catalog).toHaveBeenCalledTimes(1);
  });

  it('keeps the text and mentions when the post fails, and shows why', async () => {
    const { server, handle } = fakeServer(threadComments);
    server.createError = new Error('Comment body is too long');
    await renderSection(handle);
    await screen.findByText('Looks good');
    await openComposer();
    await typeText('@gr');
    await fireEvent.press(await sheet().findByRole('button', { name: 'usr_grace' }));
    await fireEvent.press(sheet().getByRole('button', { name: 'Post comment' }));
    expect(await sheet().findByText('Comment body is too long')).toBeOnTheScreen();
    expect(field().props.value).toBe('@usr_grace ');

    // Reset clears only the error; the text and its mention stay and are posted again below.
    await fireEvent.press(sheet().getByRole('button', { name: 'Reset' }));
    // The query cache reports the reset on its next tick.
    await waitFor(() => expect(sheet().queryByText('Comment body is too long')).toBeNull());
    server.createError = null;
    await fireEvent.press(sheet().getByRole('button', { name: 'Post comment' }));
    expect(await screen.findByText('@usr_grace')).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(server.create.mock.calls[1]![0].mentions).toEqual([
      { type: 'member', id: 'usr_grace', start: 0, end: 10 },
    ]);
  });

  it('fails a post with "Not connected" while disconnected', async () => {
    // Posting is not disabled while disconnected; the attempt itself fails and its error appears
    // in the footer.
    await renderSection(null);
    await openComposer();
    await typeText('A note');
    await fireEvent.press(sheet().getByRole('button', { name: 'Post comment' }));
    expect(await sheet().findByText('Not connected')).toBeOnTheScreen();
  });

  it('cannot post a blank body', async () => {
    const { server, handle } = fakeServer([]);
    await renderSection(handle);
    await openComposer();
    await typeText('   ');
    expect(sheet().getByRole('button', { name: 'Post comment' })).toBeDisabled();
    // Pressed anyway, to show that the disabled state really blocks the request.
    await fireEvent.press(sheet().getByRole('button', { name: 'Post comment' }));
    expect(server.create).not.toHaveBeenCalled();
  });
});

describe('CommentsSection closing', () => {
  it('closes a blank composer at once', async () => {
    const { handle } = fakeServer([]);
    await renderSection(handle);
    await openComposer();
    await typeText('  ');
    await fireEvent.press(sheet().getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('asks before discarding a note, and can go back to it', async () => {
    const { handle } = fakeServer([]);
    await renderSection(handle);
    await openComposer();
    await typeText('Draft note');
    await fireEvent.press(sheet().getByRole('button', { name: 'Cancel' }));
    expect(sheet().getByRole('heading', { name: 'Discard comment?' })).toBeOnTheScreen();
    expect(
      sheet().getByText('This closes the comment composer and removes your unsent note.'),
    ).toBeOnTheScreen();

    // The question takes the composer's place, and the draft survives in state while the composer
    // is hidden.
    await fireEvent.press(sheet().getByRole('button', { name: 'Keep editing' }));
    expect(field().props.value).toBe('Draft note');

    await fireEvent.press(sheet().getByRole('button', { name: 'Cancel' }));
    await fireEvent.press(sheet().getByRole('button', { name: 'Discard comment' }));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    await openComposer();
    expect(field().props.value).toBe('');
  });
});
