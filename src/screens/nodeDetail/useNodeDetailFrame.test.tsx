/*
 * Runs the hook inside a small probe component and checks the state and title it reports, the
 * request it sends and the cache key it uses. The route parameters and the API are mocked through
 * variables that a case sets before rendering, while the query library and its key builder are
 * real. Each render gets its own query client, handed back so that a case can look into the cache.
 */
import { createTanstackQueryUtils } from '@orpc/tanstack-query';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { QuorvaneClient } from '@/client/rpcClient';
import { I18nProvider } from '@/i18n/I18nProvider';

import { NODE_DETAIL_SCREENS } from './nodeDetailScreens';
import { useNodeDetailFrame } from './useNodeDetailFrame';

let mockParams: Record<string, unknown> = {};
const get = jest.fn();
const mockClient = { nodes: { get } };
let mockApi: object | null = null;

jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));
jest.mock('@/client/useQuorvaneApi', () => ({ useQuorvaneApi: () => mockApi }));

const node = { id: 'node_5', name: 'Research', description: '', updatedAt: '' };

/**
 * Flattens the state and the title into one string, so that a single text match checks both at the
 * same moment.
 */
function Probe() {
  const frame = useNodeDetailFrame(NODE_DETAIL_SCREENS.doc);
  const state = frame.loading ? 'loading' : frame.notFound ? 'not found' : 'content';
  return <Text>{`${state} | ${frame.title}`}</Text>;
}

async function renderProbe() {
  // A fresh client leaves one query in the cache, which is why the cases read entry 0. Infinite
  // gcTime sets no collection timer that could outlive the test.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  await render(
    <QueryClientProvider client={queryClient}>
      <I18nProvider>
        <Probe />
      </I18nProvider>
    </QueryClientProvider>,
  );
  return queryClient;
}

// Restores the connected API for each case, since one of them sets it to null, and drops the
// answers and calls recorded on get.
beforeEach(() => {
  get.mockReset();
  mockApi = {
    client: mockClient,
    queries: createTanstackQueryUtils(mockClient as unknown as QuorvaneClient),
  };
});

describe('useNodeDetailFrame', () => {
  it.each([
    ['no node id', {}],
    ['several node ids', { nodeId: ['a', 'b'] }],
  ])('with %s sends nothing and shows not found at once', async (_name, params) => {
    mockParams = params;
    const queryClient = await renderProbe();
    // Matched without waiting: a query that cannot run is pending but not fetching, so isLoading
    // is false from the first render.
    expect(screen.getByText('not found | Doc')).toBeOnTheScreen();
    expect(get).not.toHaveBeenCalled();
    // Both inputs end as the empty node id: the placeholder word doc comes next to it, and ['a',
    // 'b'] is not narrowed to its first entry.
    expect(queryClient.getQueryCache().getAll()[0]?.queryKey).toEqual(['no-connection', 'doc', '']);
  });

  it('without a connection waits under the placeholder key', async () => {
    mockParams = { nodeId: 'node_5' };
    mockApi = null;
    const queryClient = await renderProbe();
    expect(screen.getByText('not found | Doc')).toBeOnTheScreen();
    expect(queryClient.getQueryCache().getAll()[0]?.queryKey).toEqual([
      'no-connection',
      'doc',
      'node_5',
    ]);
  });

  it('asks for the screen type and keeps a detail of another type out', async () => {
    mockParams = { nodeId: 'node_5' };
    get.mockResolvedValue({ type: 'folder', node, children: [] });
    const queryClient = await renderProbe();
    expect(screen.getByText('loading | Doc')).toBeOnTheScreen();
    // The answer arrives, but its type is folder, so the detail is null and the title stays at the
    // fallback instead of Research.
    await waitFor(() => expect(screen.getByText('not found | Doc')).toBeOnTheScreen());
    expect(get.mock.calls[0]?.[0]).toEqual({ nodeId: 'node_5', type: 'doc' });
    expect(queryClient.getQueryCache().getAll()[0]?.queryKey).toEqual([
      ['nodes', 'get'],
      { input: { nodeId: 'node_5', type: 'doc' }, type: 'query' },
    ]);
  });

  it('titles the screen with the name of a detail of its type', async () => {
    mockParams = { nodeId: 'node_6' };
    get.mockResolvedValue({ type: 'doc', node: { ...node, name: 'Market notes' }, body: '' });
    await renderProbe();
    await waitFor(() => expect(screen.getByText('content | Market notes')).toBeOnTheScreen());
  });
});
