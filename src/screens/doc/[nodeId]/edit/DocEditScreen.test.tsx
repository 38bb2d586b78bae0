/*
 * Drives the doc editor through its visible labels, with the router, API hook, drawer and haptics
 * replaced by mocks. Each test seeds the query cache with a doc, edits the body, opens the save
 * sheet and then checks the update call, the navigation or both. Saves are held open by a promise
 * the test settles itself, which lets it look at the screen while a save is still running.
 */
import { createTanstackQueryUtils } from '@orpc/tanstack-query';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { QuorvaneClient } from '@/client/rpcClient';
import type { ChangeRequest } from '@/contract/changeRequest';
import { I18nProvider } from '@/i18n/I18nProvider';

import { DocEditContent } from './DocEditScreen';

/**
 * Jest hoists the jest.mock calls above this code and lets their factories refer to outer
 * variables whose names begin with "mock". The factories wrap these objects in functions, so they
 * are read when a hook is called and not before they exist.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
/**
 * addListener returns a function because navigation listeners hand back their own unsubscribe.
 */
const mockNavigation = {
  addListener: jest.fn(() => () => undefined),
  dispatch: jest.fn(),
  isFocused: () => true,
};
const updateContent = jest.fn();
// A save renews what lists change requests: those namespaces need to exist.
const mockClient = {
  nodes: { get: jest.fn(), updateContent },
  changeRequests: {},
  records: { listChangeRequests: jest.fn() },
};
/**
 * Null stands for no connection. The mocked hook reads it on each call, so a test can change it
 * before rendering.
 */
let mockApi: object | null;

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useNavigation: () => mockNavigation,
  useLocalSearchParams: () => ({ nodeId: 'node_notes' }),
}));
jest.mock('@/client/useQuorvaneApi', () => ({ useQuorvaneApi: () => mockApi }));
// Renders the header, children and footer in place, so the back and Save buttons can be found
// without the real drawer.
jest.mock('@/navigation/DrawerScaffold', () => ({
  DrawerScaffold: (props: {
    children?: ReactNode;
    footer?: ReactNode;
    headerLeading?: ReactNode;
  }) => (
    <>
      {props.headerLeading}
      {props.children}
      {props.footer}
    </>
  ),
}));
jest.mock('@/platform/haptics', () => ({
  impactLight: jest.fn(() => Promise.resolve()),
  notifyWarning: jest.fn(() => Promise.resolve()),
  selectionChanged: jest.fn(() => Promise.resolve()),
}));

const DETAIL = {
  type: 'doc',
  node: { id: 'node_notes', name: 'Notes', description: '', updatedAt: '' },
  storagePrefix: 'docs/node_notes',
  body: 'Hello',
};

/**
 * The doc comes from the cache under the given key, which must equal the key the screen asks for.
 * The infinite staleTime keeps the seeded data from being fetched again, and nodes.get has no
 * answer prepared.
 */
async function renderEditor(key: readonly unknown[]) {
  const queryClient = new QueryClient({
    // No garbage-collection timers, which would keep the test process alive.
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, staleTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
  queryClient.setQueryData(key, DETAIL);
  await render(
    <QueryClientProvider client={queryClient}>
      <I18nProvider>
        <DocEditContent />
      </I18nProvider>
    </QueryClientProvider>,
  );
}

/**
 * The shape of key that oRPC's query utilities build: the procedure path, then its input and
 * operation type. A different input would miss the seeded doc.
 */
const connectedKey = [
  ['nodes', 'get'],
  { input: { nodeId: 'node_notes', type: 'doc' }, type: 'query' },
];

/**
 * The text has to differ from the seeded 'Hello', since the Save button is disabled while the body
 * is unchanged.
 */
async function editAndOpenSave() {
  await fireEvent.changeText(screen.getByLabelText('Document body'), 'Hello!');
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
}

/**
 * A promise runs its executor at once, so settle already holds the real resolver when this
 * function returns. Call it before the save is pressed, so that updateContent has the promise to
 * return.
 */
function pending() {
  let settle: (changeRequest: Pick<ChangeRequest, 'id' | 'status'>) => void = () => undefined;
  updateContent.mockReturnValue(new Promise((resolve) => (settle = resolve)));
  // Wrapped in act so that the React updates caused by the answer are applied before the test goes
  // on.
  return (changeRequest: Pick<ChangeRequest, 'id' | 'status'>) => act(() => settle(changeRequest));
}

// clearAllMocks drops recorded calls but keeps return values, so a test that reaches updateContent
// sets its own promise through pending.
beforeEach(() => {
  jest.clearAllMocks();
  mockApi = {
    client: mockClient,
    queries: createTanstackQueryUtils(mockClient as unknown as QuorvaneClient),
    spaceScope: 'local',
  };
});

describe('DocEditScreen', () => {
  it('without a connection a save fails with "Not connected", and the text stays', async () => {
    mockApi = null;
    await renderEditor(['no-connection', 'doc', 'node_notes']);
    await editAndOpenSave();
    await fireEvent.press(screen.getByRole('button', { name: 'Direct save' }));
    // The same error appears twice, once in the screen's footer and once in the save sheet.
    await waitFor(() => expect(screen.getAllByText('Not connected')).toHaveLength(2));
    // Both copies show one shared error, so resetting the first removes the second too.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Reset' })[0]!);
    await waitFor(() => expect(screen.queryByText('Not connected')).toBeNull());
    expect(screen.getByLabelText('Document body').props.value).toBe('Hello!');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  // Only a merged answer leads back to the doc. The other two statuses open the change request,
  // whose id comes from the answer.
  it.each([
    ['merged', { pathname: '/doc/[nodeId]', params: { nodeId: 'node_notes' } }],
    ['in_review', { pathname: '/change-requests/[id]', params: { id: 'cr_9' } }],
    ['conflict', { pathname: '/change-requests/[id]', params: { id: 'cr_9' } }],
  ] as const)('a direct save answered %s replaces the editor with %j', async (status, href) => {
    const settle = pending();
    await renderEditor(connectedKey);
    await editAndOpenSave();
    await fireEvent.press(screen.getByRole('button', { name: 'Direct save' }));
    // Checked before the answer arrives. toEqual rejects extra defined fields, so this also shows
    // that a direct save sends no message or autoMerge value.
    expect(updateContent.mock.calls[0]?.[0]).toEqual({
      nodeId: 'node_notes',
      content: { kind: 'doc', body: 'Hello!' },
    });
    await settle({ id: 'cr_9', status });
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith(href));
  });

  it('a save still navigates when its sheet was closed while it ran, and the buttons wait', async () => {
    const settle = pending();
    await renderEditor(connectedKey);
    await editAndOpenSave();
    await fireEvent.press(screen.getByRole('button', { name: 'Save as change request' }));
    // The change request is the one being saved, yet the direct save and Cancel wait as well.
    for (const name of ['Direct save', 'Cancel']) {
      await waitFor(() => expect(screen.getByRole('button', { name })).toBeDisabled());
    }
    // The sheet's close button still works during a save, although Cancel does not.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    // Going back during the save must not raise the discard question, even though the body differs
    // from the stored one.
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.queryByText('Discard changes?')).toBeNull();
    await settle({ id: 'cr_3', status: 'in_review' });
    await waitFor(() =>
      expect(mockRouter.replace).toHaveBeenCalledWith({
        pathname: '/change-requests/[id]',
        params: { id: 'cr_3' },
      }),
    );
    // No message was typed, so the default built from the doc's name is sent: 'Notes' gives
    // 'Update Notes'.
    expect(updateContent.mock.calls[0]?.[0]).toMatchObject({
      message: 'Update Notes',
      submittedBy: 'local-editor',
      autoMerge: false,
    });
  });
});
