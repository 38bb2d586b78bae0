import { createTanstackQueryUtils } from '@orpc/tanstack-query';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { QuorvaneClient } from '@/client/rpcClient';
import { createMemoryStorage } from '@/connection/testStorage';
import { activityItemSchema } from '@/contract/changeRequestProcedures';
import { makeChangeRequest, makeOperation } from '@/domain/presentationTestKit';
import { I18nProvider } from '@/i18n';
import { createKnownNodeCache, type KnownNode } from '@/navigation/knownNodeCache';
import { pressedStyle } from '@/ui/testing/pressedStyle';

import { HomeContent } from './HomeScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
const mockClient = {
  activity: { listPaged: jest.fn() },
  changeRequests: { list: jest.fn(), counts: jest.fn() },
};
const mockApi = {
  client: mockClient,
  queries: createTanstackQueryUtils(mockClient as unknown as QuorvaneClient),
  serverUrl: 'http://127.0.0.1:4000',
  spaceScope: 'self-hosted',
  userId: null,
};
let mockCache: ReturnType<typeof createKnownNodeCache> | undefined;
let mockScaffold: { refreshing?: boolean; onRefresh?: () => void } = {};

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/client/useQuorvaneApi', () => ({ useQuorvaneApi: () => mockApi }));
jest.mock('@/connection/ConnectionProvider', () => ({
  useConnection: () => ({
    state: { status: 'connected', connection: { serverUrl: 'http://127.0.0.1:4000' } },
  }),
}));
jest.mock('@/navigation/useKnownNodeCache', () => ({ useKnownNodeCache: () => mockCache }));
jest.mock('@/navigation/DrawerScaffold', () => ({
  DrawerScaffold: (props: {
    children?: ReactNode;
    refreshing?: boolean;
    onRefresh?: () => void;
  }) => {
    mockScaffold = props;
    return <>{props.children}</>;
  },
}));
jest.mock('@/navigation/CreateNodeModal', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    CreateNodeModal: ({
      visible,
      onCreated,
    }: {
      visible: boolean;
      onCreated: (id: string) => void;
    }) =>
      visible ? (
        <Pressable
          role="button"
          accessibilityLabel="Create Base"
          onPress={() => onCreated('cr-new')}
        >
          <Text>create dialog</Text>
        </Pressable>
      ) : null,
  };
});

const GUIDE = 'Let an agent help fill this workspace';
const ACTIVITY_EMPTY = 'Changes made across this workspace will show up here.';

function inReview(count: number) {
  return Array.from({ length: count }, (_, index) =>
    makeChangeRequest([makeOperation('record_update', { title: `Task ${index + 1}` })], {
      id: `cr-${index + 1}`,
      status: 'in_review',
    }),
  );
}

function recordActivity(title: string) {
  return activityItemSchema.parse({
    kind: 'audit',
    timestamp: '2024-05-01T10:00:00.000Z',
    auditEvent: {
      id: `audit-${title}`,
      action: 'record.viewed',
      actorId: 'local-viewer',
      baseId: null,
      recordId: 'rec-1',
      changeRequestId: null,
      operationId: null,
      commitId: null,
      metadata: { title },
      createdAt: '2024-05-01T10:00:00.000Z',
    },
    record: null,
  });
}

function known(id: string, name: string): KnownNode {
  return { id, type: 'doc', name, slug: id, path: `/doc/${id}` };
}

async function visit(nodes: KnownNode[]) {
  if (!mockCache) throw new Error('no cache');
  await mockCache.merge(nodes);
  for (const [index, node] of nodes.entries()) {
    await mockCache.markVisited(node.id, new Date(Date.UTC(2024, 4, 1, 10, index)).toISOString());
  }
}

function serve({
  pending = [] as ReturnType<typeof inReview>,
  activity = [] as ReturnType<typeof recordActivity>[],
} = {}) {
  mockApi.client.changeRequests.list.mockResolvedValue({
    changeRequests: pending,
    nextCursor: null,
  });
  mockApi.client.changeRequests.counts.mockResolvedValue({
    review: pending.length,
    changes: 0,
    created: 0,
    approved: 0,
    merged: 0,
    rejected: 0,
  });
  mockApi.client.activity.listPaged.mockResolvedValue({ items: activity, nextCursor: null });
}

async function renderHome() {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  await render(
    <QueryClientProvider client={queryClient}>
      <I18nProvider>
        <HomeContent />
      </I18nProvider>
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  mockCache = createKnownNodeCache('home-test', createMemoryStorage());
  mockScaffold = {};
});

describe('HomeContent', () => {
  it('shows four of seven pending reviews, with the count opening the inbox', async () => {
    serve({ pending: inReview(7), activity: [recordActivity('Plan')] });
    await renderHome();
    const action = await screen.findByRole('button', { name: '7 pending, Review all' });
    expect(screen.getByText('7 pending')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Update Task \d, / })).toHaveLength(4);

    await fireEvent.press(action);
    expect(mockRouter.push).toHaveBeenLastCalledWith('/drawer/inbox');
    await fireEvent.press(screen.getByRole('button', { name: /^Update Task 2, / }));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/change-requests/[id]',
      params: { id: 'cr-2' },
    });
  });

  it('shows the guide for an empty workspace once the activity has answered, and Create opens the change request', async () => {
    serve();
    await renderHome();
    await fireEvent.press(await screen.findByRole('button', { name: 'Create' }));
    expect(screen.getByText(GUIDE)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Create Base' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/change-requests/[id]',
      params: { id: 'cr-new' },
    });
    expect(screen.queryByText('create dialog')).toBeNull();
  });

  it('shows a failed activity in its section with a retry, never the guide', async () => {
    serve();
    mockApi.client.activity.listPaged.mockRejectedValueOnce(new Error('Activity is down'));
    await renderHome();
    expect(await screen.findByText('Activity is down')).toBeTruthy();
    expect(screen.queryByText(GUIDE)).toBeNull();
    expect(screen.getByText('Recently visited')).toBeTruthy();

    mockApi.client.activity.listPaged.mockResolvedValueOnce({
      items: [recordActivity('Budget')],
      nextCursor: null,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Record viewed: Budget')).toBeTruthy();
    expect(screen.queryByText('Activity is down')).toBeNull();
  });

  it('shows a failed pending query above the digest, and not the guide', async () => {
    serve();
    mockApi.client.changeRequests.list.mockRejectedValue(new Error('Reviews are down'));
    await renderHome();
    expect(await screen.findByText('Reviews are down')).toBeTruthy();
    expect(await screen.findByText(ACTIVITY_EMPTY)).toBeTruthy();
    expect(screen.queryByText(GUIDE)).toBeNull();
    expect(screen.queryByText('Waiting for your review')).toBeNull();

    mockApi.client.changeRequests.list.mockResolvedValue({ changeRequests: [], nextCursor: null });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(GUIDE)).toBeTruthy();
    expect(screen.queryByText('Reviews are down')).toBeNull();
  });

  it('shows the loading state while the activity has not answered', async () => {
    serve();
    mockApi.client.activity.listPaged.mockReturnValue(new Promise(() => undefined));
    await renderHome();
    expect(await screen.findByText('Loading')).toBeTruthy();
    expect(screen.queryByText(GUIDE)).toBeNull();
  });

  it('lays three recent nodes out in two rows, the second one half filled', async () => {
    serve();
    await visit([known('a', 'Alpha'), known('b', 'Beta'), known('c', 'Gamma')]);
    await renderHome();
    await screen.findByRole('button', { name: 'Gamma' });
    const rows = screen.getAllByTestId('recent-row');
    expect(rows).toHaveLength(2);
    // Most recent first; the lone card of the last row keeps an empty cell beside it.
    expect(
      screen
        .getAllByRole('button', { name: /^(Alpha|Beta|Gamma)$/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Gamma', 'Beta', 'Alpha']);
    expect(rows[1]?.children).toHaveLength(2);
  });

  it('follows visits made elsewhere while it stays open', async () => {
    serve({ activity: [recordActivity('Plan')] });
    await renderHome();
    expect(await screen.findByText('Bases and documents you open will show up here.')).toBeTruthy();
    await act(async () => {
      await visit([known('d1', 'Handbook')]);
    });
    expect(await screen.findByRole('button', { name: 'Handbook' })).toBeTruthy();
  });

  it('opens a recent node after stamping its visit', async () => {
    serve();
    await visit([known('d1', 'Handbook'), known('d2', 'Roadmap')]);
    await renderHome();
    await fireEvent.press(await screen.findByRole('button', { name: 'Handbook' }));
    await waitFor(() =>
      expect(mockRouter.push).toHaveBeenCalledWith({
        pathname: '/doc/[nodeId]',
        params: { nodeId: 'd1' },
      }),
    );
    expect((await mockCache?.listVisited())?.[0]?.id).toBe('d1');
  });

  it('refreshes the pending reviews and the activity together', async () => {
    serve({ activity: [recordActivity('Plan')] });
    await renderHome();
    await screen.findByText('Record viewed: Plan');
    const before = {
      list: mockApi.client.changeRequests.list.mock.calls.length,
      activity: mockApi.client.activity.listPaged.mock.calls.length,
    };
    await act(async () => {
      mockScaffold.onRefresh?.();
    });
    await waitFor(() => expect(mockScaffold.refreshing).toBe(false));
    expect(mockApi.client.changeRequests.list.mock.calls.length).toBe(before.list + 1);
    expect(mockApi.client.activity.listPaged.mock.calls.length).toBe(before.activity + 1);
    expect(mockApi.client.activity.listPaged.mock.lastCall?.[0]).toEqual({ limit: 6 });
  });
});

describe('HomeSection action', () => {
  it('is drawn at 0.6 while pressed', async () => {
    serve({ pending: inReview(1) });
    await renderHome();
    const action = await screen.findByRole('button', { name: '1 pending, Review all' });
    expect(pressedStyle(action).opacity).toBe(0.6);
  });
});
