/*
 * Tests which drawer destination a path lights up, and the two stores that remember the last
 * contextual destination and the expanded tree nodes. The path cases are pure tables of inputs and
 * results. The store cases subscribe listeners, compare set identities and render hooks, since
 * subscribers depend on being told of changes and only of changes. State carries over from one
 * store test to the next, so their order matters. The last group covers the search for a node's
 * ancestors.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  contextualNavKeyOfPath,
  DRAWER_DESTINATIONS,
  isDrawerAction,
  isDrawerItemActive,
  isPathActive,
} from './drawerDestinations';
import {
  ancestorIdsOfActiveNode,
  expandNodes,
  getContextualNavKey,
  getExpandedNodeIds,
  subscribeToContextualNav,
  subscribeToNodeExpansion,
  toggleNodeExpanded,
  useContextualNavDestination,
  useExpandedNodeIds,
} from './navigationStores';

/**
 * Returns all matching keys rather than the first, so a path that lit two destinations would fail
 * the table below.
 */
const activeKeys = (path: string) =>
  DRAWER_DESTINATIONS.filter((entry) => isDrawerItemActive(path, entry)).map((entry) => entry.key);

describe('drawer destinations', () => {
  it('lists the ten destinations in order, the install entry being the one action', () => {
    expect(DRAWER_DESTINATIONS.map((entry) => entry.key)).toEqual([
      'inbox',
      'activity',
      'archived',
      'assets',
      'installFromGithub',
      'records',
      'bases',
      'graph',
      'apps',
      'templates',
    ]);
    expect(DRAWER_DESTINATIONS.filter(isDrawerAction).map((entry) => entry.key)).toEqual([
      'installFromGithub',
    ]);
  });

  // A match must end at a path segment: "/drawer/settings/vault" is under "/drawer/settings",
  // while "/drawer/settingsx" merely shares its letters.
  it.each([
    ['/drawer/settings', '/drawer/settings', true],
    ['/drawer/settings/vault', '/drawer/settings', true],
    ['/drawer/settingsx', '/drawer/settings', false],
    ['/drawer', '/drawer/settings', false],
  ])('isPathActive(%s, %s) is %s', (path, href, expected) => {
    expect(isPathActive(path, href)).toBe(expected);
  });

  // Detail paths light the destination they belong to, so "/base/crm/design" gives bases. Similar
  // spellings do not count: "/bases" and "/assets/3" light nothing.
  it.each([
    ['/base/crm/design', ['bases']],
    ['/bases', []],
    ['/records/5/edit', ['records']],
    ['/change-requests/7/operations/9', ['inbox']],
    ['/asset/3', ['assets']],
    ['/assets/3', []],
    ['/zodizi/z1', ['apps']],
    ['/templates/crm', ['templates']],
    ['/drawer/graph', ['graph']],
  ])('on %s the active destinations are %j', (path, keys) => {
    expect(activeKeys(path)).toEqual(keys);
  });

  // A query string does not hinder the match, as "/drawer/inbox?mode=done" shows.
  // "/drawer/records" gives null although records is a destination, because it is not a contextual
  // one.
  it.each([
    ['/change-requests/7/operations/9', 'inbox'],
    ['/drawer/inbox?mode=done', 'inbox'],
    ['/drawer/activity', 'activity'],
    ['/drawer/archived', 'archived'],
    ['/asset/3', 'assets'],
    ['/assets/3', null],
    ['/drawer/records', null],
  ])('the path %s has the contextual key %s of its own', (path, key) => {
    expect(contextualNavKeyOfPath(path)).toBe(key);
  });
});

// The stores live for the whole process, so these cases run in order on one shared state.
describe('contextual destination', () => {
  // Must run before the other cases of this group: once a contextual path is visited, the key is
  // no longer null.
  it('shows nothing before any of the four was visited', () => {
    const { result } = renderHook(() => useContextualNavDestination('/drawer/home'));
    expect(result.current).toBeUndefined();
    expect(getContextualNavKey()).toBeNull();
  });

  // Four paths are shown in turn. "/drawer/home" and "/assets/3" have no contextual key of their
  // own, so the previous one stays: inbox after the first, assets after the second.
  it("shows a path's own destination and remembers it for the screens after it", async () => {
    const listener = jest.fn();
    const unsubscribe = subscribeToContextualNav(listener);
    const { result, rerender } = renderHook(
      ({ path }: { path: string }) => useContextualNavDestination(path),
      {
        initialProps: { path: '/change-requests/7' },
      },
    );
    expect(result.current?.key).toBe('inbox');
    expect(getContextualNavKey()).toBe('inbox');
    await act(async () => rerender({ path: '/drawer/home' }));
    expect(result.current?.key).toBe('inbox');
    await act(async () => rerender({ path: '/asset/3' }));
    expect(result.current?.key).toBe('assets');
    await act(async () => rerender({ path: '/assets/3' }));
    expect(result.current?.key).toBe('assets');
    // Listeners hear of changes only: inbox, then assets.
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
  });
});

describe('node expansion', () => {
  // The contents return to what they were, but the object must differ, since a changed reference
  // is how a holder of the set can notice a change.
  it('toggles an id in and out, each time with a new set', () => {
    const before = getExpandedNodeIds();
    toggleNodeExpanded('f1');
    const expanded = getExpandedNodeIds();
    expect(expanded.has('f1')).toBe(true);
    toggleNodeExpanded('f1');
    const after = getExpandedNodeIds();
    expect([...after]).toEqual([...before]);
    expect(after).not.toBe(before);
    expect(after).not.toBe(expanded);
  });

  // Relies on the toggle test having taken "f1" out again; otherwise the final list would hold
  // more than a, b and c.
  it('expands only what is new, tells nobody when nothing is, and never collapses', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeToNodeExpansion(listener);
    expandNodes(['a', 'b']);
    expect(listener).toHaveBeenCalledTimes(1);
    const set = getExpandedNodeIds();
    expandNodes(['b', 'a']);
    expandNodes([]);
    expect(listener).toHaveBeenCalledTimes(1);
    // The same object, not just equal contents: a call that adds nothing leaves the set untouched.
    expect(getExpandedNodeIds()).toBe(set);
    // One new id among known ones is enough for a change, and "a" stays expanded where a toggle
    // would have removed it.
    expandNodes(['c', 'a']);
    expect([...getExpandedNodeIds()].sort()).toEqual(['a', 'b', 'c']);
    unsubscribe();
  });

  // Leaves "late" expanded in the shared store, so a test placed after it would start with that id
  // in the set.
  it('draws its holder again on every change', async () => {
    const { result } = renderHook(() => useExpandedNodeIds());
    expect(result.current.has('late')).toBe(false);
    await act(async () => toggleNodeExpanded('late'));
    expect(result.current.has('late')).toBe(true);
  });
});

describe('ancestorIdsOfActiveNode', () => {
  type T = { id: string; children?: T[] };
  // "target" occurs twice on purpose, under a1 and under b, to show that the first one met in a
  // depth-first walk decides the result.
  const tree: T[] = [
    { id: 'a', children: [{ id: 'a1', children: [{ id: 'target' }] }, { id: 'a2' }] },
    { id: 'b', children: [{ id: 'target' }] },
    { id: 'top' },
  ];

  // An empty list has two meanings: "top" is found at the root and has no ancestors, while
  // "missing" is not found at all.
  it.each([
    ['target', ['a', 'a1']],
    ['a2', ['a']],
    ['top', []],
    ['missing', []],
  ])('finds the ancestors of the first %s', (id, expected) => {
    expect(ancestorIdsOfActiveNode(tree, (node) => node.id === id)).toEqual(expected);
  });

  // The predicate never matches, so the whole tree is walked and the recorded ids show the order:
  // each parent, then its children, then the next sibling.
  it('tests a node before its children', () => {
    const seen: string[] = [];
    ancestorIdsOfActiveNode(tree, (node) => {
      seen.push(node.id);
      return false;
    });
    expect(seen).toEqual(['a', 'a1', 'target', 'a2', 'b', 'target', 'top']);
  });
});
