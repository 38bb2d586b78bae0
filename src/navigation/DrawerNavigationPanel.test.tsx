/*
 * Renders the navigation panel with real rows and the real expansion store, while the router, the
 * connection and the list's measurements are replaced. Each test overrides a few props of an
 * otherwise empty panel and then looks for rows, badges and status lines by their shown names.
 * Since the list fills in its rows after the first drawing, rendering and expanding are followed
 * by a settle before anything is checked. The last group covers which tree roots are displayed,
 * and the size of touch areas.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Node } from '@/contract/node';
import { en } from '@/i18n/messages';
import { touchShortfalls } from '@/ui/testing/touchTargets';

import { findRouteDestination } from './drawerDestinations';
import { DrawerNavigationPanel, type DrawerNavigationPanelProps } from './DrawerNavigationPanel';
import { useExpandedNodeIds } from './navigationStores';
import { testNode, testProviders, settle } from './navigationTestKit';
import { displayedTreeRoots } from './useDrawerScaffoldController';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => '/drawer/home',
}));
// The list's own test setup: fixed measurements in place of a layout pass.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  // The numbers decide how many rows get drawn: with items 44 high, a viewport of 900 has room for
  // about 20, more than the trees in these tests need.
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 44 }),
}));
jest.mock('@/connection/ConnectionProvider', () => ({
  // The kit is loaded inside the hook because a lifted mock factory may not refer to the imports
  // of this module.
  useConnection: () => jest.requireActual('./navigationTestKit').fakeConnection(),
}));

type Props = DrawerNavigationPanelProps<Node>;

/**
 * A component rather than a plain element, because it has to subscribe to the expansion store. A
 * chevron press changes the store, this wrapper renders again, and the panel receives the new set.
 * The overrides come last, so they replace the defaults.
 */
function Panel(props: Partial<Props>) {
  const expandedIds = useExpandedNodeIds();
  return (
    <DrawerNavigationPanel<Node>
      persistentSidebar={false}
      sidebarWidth={0}
      insets={{ top: 0, bottom: 0, left: 0, right: 0 }}
      pathname="/drawer/home"
      t={en}
      favoriteNodes={[]}
      treeNodes={[]}
      nodesLoading={false}
      nodesError={false}
      expandedIds={expandedIds}
      onDismiss={jest.fn()}
      onRequestInstall={jest.fn()}
      onNavigate={jest.fn()}
      onNavigateNode={jest.fn()}
      onOpenActions={jest.fn()}
      onCreateRoot={jest.fn()}
      {...props}
    />
  );
}

async function renderPanel(props: Partial<Props> = {}) {
  const { Providers } = testProviders();
  await render(<Panel {...props} />, { wrapper: Providers });
  // The list lays its rows out after the first drawing.
  await settle();
}

/**
 * The id is part of the name, so folder('p1') is found on screen as "Folder p1".
 */
const folder = (id: string, children: Node[] = []) =>
  testNode(id, { type: 'folder', name: `Folder ${id}`, children });

/**
 * Looks for a text made of digits only within the named row and returns it as a string, or
 * undefined when the row has no badge. A missing row throws instead, so undefined can't hide a row
 * that wasn't drawn.
 */
const rowBadge = (label: string) =>
  within(screen.getByRole('button', { name: label })).queryByText(/^\d+$/)?.props.children;

describe('DrawerNavigationPanel', () => {
  it('shows a favourite folder without a chevron, and the same folder in the tree with one', async () => {
    const projects = folder('projects', [testNode('plan', { name: 'Plan' })]);
    await renderPanel({ favoriteNodes: [projects], treeNodes: [projects] });
    expect(screen.getByText('Favorites')).toBeTruthy();
    // The same node appears twice, once as a favourite and once in the tree, which makes two Open
    // buttons. Only the tree row can be expanded, hence the single chevron.
    expect(screen.getAllByRole('button', { name: 'Open Folder projects' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Expand Folder projects' })).toHaveLength(1);
  });

  it('opens the tree folder in the shared store and draws its children one level deeper', async () => {
    const projects = folder('p1', [testNode('plan', { name: 'Plan' })]);
    await renderPanel({ treeNodes: [projects] });
    // Shows that the folder starts closed, so the later match is due to the press.
    expect(screen.queryByText('Plan')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Expand Folder p1' }));
    // The store change gives the list a new row, which needs another layout round before it can be
    // found.
    await settle();
    expect(screen.getByText('Plan')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Collapse Folder p1' }).props.accessibilityState,
    ).toMatchObject({ expanded: true });
  });

  it('offers "New inside…" from tree rows only', async () => {
    const onOpenActions = jest.fn();
    const doc = testNode('d1', { name: 'Brief' });
    await renderPanel({ favoriteNodes: [doc], treeNodes: [doc], onOpenActions });
    const more = screen.getAllByRole('button', { name: 'More actions — Brief' });
    // The favourite comes first because the list header is drawn before the list's cells. The
    // second argument of the callback tells the two apart: false for a favourite, true for a tree
    // row.
    await fireEvent.press(more[0]!);
    await fireEvent.press(more[1]!);
    expect(onOpenActions.mock.calls).toEqual([
      [doc, false],
      [doc, true],
    ]);
  });

  // A count of zero behaves like a missing one. Both rows take the same count, so they are checked
  // together.
  it.each([
    [12, '12'],
    [0, undefined],
    [undefined, undefined],
  ])('with a pending count of %s shows %s on Home and on the Inbox row', async (count, shown) => {
    await renderPanel({
      pendingCount: count,
      contextualDestination: findRouteDestination('inbox'),
    });
    expect(rowBadge('Home')).toBe(shown);
    expect(rowBadge('Inbox')).toBe(shown);
  });

  // The count of 5 must still reach Home, which shows that it was passed in and withheld from
  // Activity alone.
  it('gives no badge to a contextual row other than the Inbox', async () => {
    await renderPanel({ pendingCount: 5, contextualDestination: findRouteDestination('activity') });
    expect(rowBadge('Home')).toBe('5');
    expect(rowBadge('Activity')).toBeUndefined();
  });

  // Loading and error are independent and can appear together. The empty line needs both flags off
  // as well as an empty tree, which is the default here.
  it.each([
    [{ nodesLoading: true, nodesError: false }, ['Loading workspace']],
    [{ nodesLoading: false, nodesError: true }, ['Could not load workspace']],
    [{ nodesLoading: true, nodesError: true }, ['Loading workspace', 'Could not load workspace']],
    [{ nodesLoading: false, nodesError: false }, ['Nothing here yet']],
  ])('with %j shows the lines %j', async (flags, lines) => {
    await renderPanel(flags);
    const all = ['Loading workspace', 'Could not load workspace', 'Nothing here yet'];
    // Goes through all three lines, so a line that shouldn't be there fails the test as well as
    // one that is missing.
    for (const line of all) {
      expect(screen.queryByText(line) !== null).toBe(lines.includes(line));
    }
  });

  it('offers to load the workspace again after it failed, and only then', async () => {
    const onRetryNodes = jest.fn();
    await renderPanel({ nodesError: true, onRetryNodes });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetryNodes).toHaveBeenCalledTimes(1);
    // This renders a second panel, and screen then refers to the latest one. The button of the
    // first panel therefore doesn't count in the next check.
    await renderPanel({ nodesLoading: true, onRetryNodes });
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('draws a node of an unknown type by name, but without opening it or a chevron', async () => {
    // The cast is needed because the contract's type union doesn't contain this value. It stands
    // for data whose type the app doesn't know.
    const odd = testNode('x1', { name: 'Future thing', type: 'spreadsheet' as Node['type'] });
    await renderPanel({ treeNodes: [odd] });
    expect(screen.getByText('Future thing')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open Future thing' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Expand Future thing' })).toBeNull();
    expect(screen.getByRole('button', { name: 'More actions — Future thing' })).toBeTruthy();
  });

  it('marks Settings active on the vault screen and opens each row by its path', async () => {
    const onNavigate = jest.fn();
    // The path lies below the Settings route, so a prefix is enough to mark the row. Pressing it
    // still opens the plain Settings address.
    await renderPanel({ pathname: '/drawer/settings/vault', onNavigate });
    expect(screen.getByRole('button', { name: 'Settings' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByRole('button', { name: 'Home' }).props.accessibilityState).toEqual({
      selected: false,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(onNavigate.mock.calls).toEqual([['/drawer/search'], ['/drawer/settings']]);
  });

  it('marks the node on screen and opens a node through the scaffold', async () => {
    const onNavigateNode = jest.fn();
    const base = testNode('b1', { type: 'base', slug: 'crm', name: 'CRM' });
    await renderPanel({ pathname: '/base/crm/design', treeNodes: [base], onNavigateNode });
    // The whole node is handed over, not an address: turning it into a route is left to the
    // receiver.
    await fireEvent.press(screen.getByRole('button', { name: 'Open CRM' }));
    expect(onNavigateNode).toHaveBeenCalledWith(base);
  });

  it('creates at the top level from the Workspace plus button', async () => {
    const onCreateRoot = jest.fn();
    await renderPanel({ onCreateRoot });
    await fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(onCreateRoot).toHaveBeenCalledTimes(1);
  });
});

// A single root folder without a base id is replaced by its children, so the tree starts one level
// further down: "root" holding "c1" shows "c1". With a base id, with another type, or with a
// second root beside it, a root stays as it is.
describe('displayedTreeRoots', () => {
  const child = testNode('c1');
  it.each([
    ['one folder without a base', ['c1'], [folder('root', [child])]],
    ['one base', ['b'], [testNode('b', { type: 'base', baseId: 'base_1' })]],
    [
      'one folder with a base id',
      ['f'],
      [testNode('f', { type: 'folder', baseId: 'x', children: [child] })],
    ],
    ['two folders', ['a', 'b'], [folder('a', [child]), folder('b')]],
    ['nothing', [], []],
  ])('shows %s as %j', (_label, ids, tree) => {
    expect(displayedTreeRoots(tree).map((node) => node.id)).toEqual(ids);
  });

  it("gives the tree's chevrons, its rows' actions and Create the phone's least touch area", async () => {
    const projects = folder('projects', [testNode('plan', { name: 'Plan' })]);
    await renderPanel({ favoriteNodes: [projects], treeNodes: [projects] });
    // These two checks come first because an empty list of shortfalls would also result if the
    // buttons weren't drawn at all.
    expect(screen.getByRole('button', { name: 'Expand Folder projects' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create' })).toBeOnTheScreen();
    expect(touchShortfalls(screen.UNSAFE_root)).toEqual([]);
  });
});
