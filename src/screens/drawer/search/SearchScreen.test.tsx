import { createTanstackQueryUtils } from '@orpc/tanstack-query';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { QuorvaneClient } from '@/client/rpcClient';
import { createMemoryStorage } from '@/connection/testStorage';
import type { SearchInput, SearchResult } from '@/contract/comment';
import { createKnownNodeCache } from '@/navigation/knownNodeCache';
import type { NativeScreenListFrame } from '@/ui/NativeScreen';

import { SearchContent } from './SearchScreen';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
const mockClient = { search: jest.fn(), nodes: { searchByName: jest.fn() } };
const mockApi = {
  client: mockClient,
  queries: createTanstackQueryUtils(mockClient as unknown as QuorvaneClient),
  serverUrl: 'http://127.0.0.1:4000',
  spaceScope: 'self-hosted',
  userId: null,
};
let mockCache: ReturnType<typeof createKnownNodeCache>;

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/client/useQuorvaneApi', () => ({ useQuorvaneApi: () => mockApi }));
jest.mock('@/navigation/useKnownNodeCache', () => ({ useKnownNodeCache: () => mockCache }));
jest.mock('@/ui/connected/useServerUrl', () => ({ useServerUrl: () => 'http://127.0.0.1:4000' }));
// The frame without the drawer: the body, then the list with the body as its header.
jest.mock('@/navigation/DrawerScaffold', () => ({
  DrawerScaffold: ({
    children,
    renderList,
  }: {
    children?: ReactNode;
    renderList?: (frame: NativeScreenListFrame) => ReactNode;
  }) =>
    renderList ? (
      <>
        {renderList({
          ListHeaderComponent: <>{children}</>,
          refreshControl: undefined,
          contentContainerStyle: undefined,
          keyboardShouldPersistTaps: 'handled',
        })}
      </>
    ) : (
      <>{children}</>
    ),
}));
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 52 }),
}));

function hit(id: string, createdBy: string | null): SearchResult {
  return {
    id,
    kind: 'record',
    title: `Record ${id}`,
    body: '',
    eyebrow: 'Tasks',
    href: `/base/tasks/records/${id}`,
    updatedAt: null,
    createdBy,
  };
}

async function renderScreen() {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  await render(
    <QueryClientProvider client={queryClient}>
      <SearchContent />
    </QueryClientProvider>,
  );
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

async function type(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Search workspace'), text);
  await advance(200);
}

/** The texts of the chosen tab. */
const tabMeta = () =>
  within(screen.getByRole('tab', { selected: true }))
    .getAllByText(/./)
    .map((text) => [text.props.children].flat().join('').trim());
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const lastInput = () => mockClient.search.mock.calls.at(-1)?.[0] as SearchInput;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-10T12:00:00.000Z') });
  mockCache = createKnownNodeCache('screen-test', createMemoryStorage());
  mockClient.search.mockReset();
  mockClient.search.mockImplementation(async (input: SearchInput) => ({
    query: input.query,
    limit: input.limit,
    offset: input.offset,
    hasMore: true,
    results: [hit('rec_1', 'usr_priya'), hit('rec_2', null)],
  }));
  mockClient.nodes.searchByName.mockReset();
  mockClient.nodes.searchByName.mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
});

it('opens on Recent with no filter bar, and says so when nothing was visited', async () => {
  await renderScreen();
  await advance(200);
  expect(screen.getByRole('tab', { name: 'Recent', selected: true })).toBeTruthy();
  expect(screen.getByText('No recent nodes')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Filters' })).toBeNull();
  expect(mockClient.search).not.toHaveBeenCalled();
});

it('shows no filter bar, no section title and "No matches" on All without a query', async () => {
  await renderScreen();
  await fireEvent.press(screen.getByRole('tab', { name: 'All' }));
  await advance(200);
  expect(screen.getByText('No matches')).toBeTruthy();
  expect(screen.queryByText('Results')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Filters' })).toBeNull();
});

it('counts the filters on its button, and the author button clears only the author', async () => {
  await renderScreen();
  await fireEvent.press(screen.getByRole('tab', { name: 'Records' }));
  await type('task');
  expect(screen.getByText('Results')).toBeTruthy();
  expect(tabMeta()).toEqual(['Records', '2+']);

  await press('Filters');
  await press('Newest');
  await press('Past week');
  await advance(0);
  expect(screen.getByRole('button', { name: 'Filters · 2' })).toBeTruthy();
  expect(lastInput()).toMatchObject({
    sort: 'created_desc',
    // Seven days of 86,400,000 ms before the moment the search went out.
    updatedAfter: new Date(Date.now() - 604_800_000).toISOString(),
    limit: 20,
  });
  // The sheet's close button; the scrim behind the sheet is named "Close" too.
  await fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
  expect(screen.queryByText('Updated')).toBeNull();

  await press('Filter by usr_priya');
  await advance(0);
  expect(screen.getByRole('button', { name: 'Filters · 3' })).toBeTruthy();
  expect(lastInput()).toMatchObject({ createdBy: 'usr_priya', sort: 'created_desc' });

  await press('By usr_priya ✕');
  await advance(0);
  expect(screen.getByRole('button', { name: 'Filters · 2' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'By usr_priya ✕' })).toBeNull();
  expect(lastInput().createdBy).toBeUndefined();
  expect(lastInput()).toMatchObject({ sort: 'created_desc' });
});

it('clears every filter with "Clear all", which is off while none is set', async () => {
  await renderScreen();
  await fireEvent.press(screen.getByRole('tab', { name: 'Records' }));
  await type('task');
  await press('Filter by usr_priya');
  await press('Filters · 1');
  await press('Oldest');
  await press('Clear all');
  await advance(0);
  expect(screen.getByRole('button', { name: 'Clear all', disabled: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Filters' })).toBeTruthy();
  expect(lastInput().sort).toBeUndefined();
  expect(lastInput().createdBy).toBeUndefined();
});

it('offers "Load more" on Records until the limit reaches 100, never on Change requests', async () => {
  await renderScreen();
  await fireEvent.press(screen.getByRole('tab', { name: 'Records' }));
  await type('task');
  for (let press = 0; press < 4; press += 1) {
    await fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await advance(0);
  }
  expect(lastInput().limit).toBe(100);
  expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();

  mockClient.search.mockImplementation(async (input: SearchInput) => ({
    query: input.query,
    limit: input.limit,
    offset: input.offset,
    hasMore: true,
    results: [{ ...hit('cr_1', null), kind: 'change_request' }],
  }));
  await fireEvent.press(screen.getByRole('tab', { name: 'Change requests' }));
  await type('tasks');
  expect(tabMeta()).toEqual(['Change requests', '1+']);
  expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
});

it('shows a failure with Reset and no empty row under it', async () => {
  mockClient.search.mockRejectedValueOnce(new Error('Search index is rebuilding'));
  await renderScreen();
  await fireEvent.press(screen.getByRole('tab', { name: 'Records' }));
  await type('report');
  expect(screen.getByText('Search index is rebuilding')).toBeTruthy();
  expect(screen.queryByText('No matches')).toBeNull();
  await press('Reset');
  await advance(0);
  expect(screen.queryByText('Search index is rebuilding')).toBeNull();
  expect(screen.getByText('Record rec_1')).toBeTruthy();
});
