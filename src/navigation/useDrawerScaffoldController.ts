/*
 * Holds the state behind the navigation drawer or sidebar and returns ready props for its panel,
 * node menu, create dialog and install sheet. The queries are enabled only while the navigation is
 * visible; a fetched tree feeds the known-node cache, the displayed top level and the expansion of
 * the active node's ancestors. Handlers that lead to another screen close what lies over it before
 * they navigate. Once a node is trashed, the navigation stack decides how far to go back.
 */
import { useNavigation, usePathname, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { useAuthVerifyQuery } from '@/client/queries/auth';
import { usePendingChangeRequests } from '@/client/queries/changeRequests';
import {
  useFavoriteNodesQuery,
  useNodeTreeQuery,
  useToggleFavoriteMutation,
} from '@/client/queries/nodes';
import { useCachedRecordBase } from '@/client/queries/records';
import type { Node, SpaceNodeVisibilityMode } from '@/contract/node';
import { hasCapability } from '@/contract/nodeTypes';
import { useI18n } from '@/i18n';
import { routes, staticHref, type StaticRouteAddress } from '@/shell/routes';
import { getAppNavigationLayout } from '@/ui/navigationLayout';

import type { CreateNodeParent } from './createNodeForm';
import type { DrawerRouteDestination } from './drawerDestinations';
import { flattenNodesForCache, nodeToKnownNode } from './knownNodeCache';
import {
  ancestorIdsOfActiveNode,
  expandNodes,
  useContextualNavDestination,
  useExpandedNodeIds,
} from './navigationStores';
import { getMobileNodeDestination } from './nodeDestinations';
import { isNodeActive, nodeNavMeta, screensOfNodeOnTop } from './nodeNavMeta';
import { useKnownNodeCache } from './useKnownNodeCache';

/**
 * Shared, because the tree and the favourites are dependencies of memos and of the expanding
 * effect; a new empty array per render would run them all again each time.
 */
const NO_NODES: Node[] = [];

/**
 * The flag travels with the node because the place where the menu was opened decides whether it
 * offers to create a child.
 */
type NodeMenuTarget = { node: Node; allowCreateChild: boolean };

/** What the node action menu is given while a target is set. */
export type NodeMenuProps = {
  node: Node;
  nodes: Node[];
  canOpen: boolean;
  isFavorite: boolean;
  spaceId: string | null;
  spaceName: string | null;
  spaceVisibilityMode: SpaceNodeVisibilityMode | null;
  onClose: () => void;
  onOpenNode: (node: Node) => void;
  onToggleFavorite: (node: Node) => void;
  /**
   * Absent when the menu was opened without `allowCreateChild`.
   */
  onCreateChild?: (node: Node) => void;
  /** The node went to the Trash. */
  onTrashed: (node: Node) => void;
};

/** What the install sheet is given while it is shown. */
export type InstallSheetProps = {
  /**
   * The type is the literal `true`: a hidden sheet is expressed by null props, not by false.
   */
  visible: true;
  onClose: () => void;
  onReviewChangeRequests: () => void;
};

/**
 * The top level the tree shows: a server may return the whole tree under the space's root folder,
 * and then that folder's children stand at the top.
 */
export function displayedTreeRoots(tree: readonly Node[]): Node[] {
  // Only a lone root can be a wrapper. A tree of one folder holding A and B shows A and B, while a
  // tree of two roots is shown as it stands.
  const only = tree.length === 1 ? tree[0] : undefined;
  // A lone container with a `baseId` is not unwrapped but shown itself. A wrapper without children
  // gives an empty top level.
  if (only && hasCapability(only.type, 'container') && !only.baseId) return only.children ?? [];
  return [...tree];
}

export function useDrawerScaffoldController() {
  const cache = useKnownNodeCache();
  const router = useRouter();
  const navigation = useNavigation();
  const recordBase = useCachedRecordBase();
  const pathname = usePathname();
  const { t } = useI18n();
  const window = useWindowDimensions();
  const layout = getAppNavigationLayout(window.width, window.height);
  const { persistentSidebar } = layout;

  const [drawerOpen, setDrawerOpen] = useState(false);
  const [menuTarget, setMenuTarget] = useState<NodeMenuTarget | null>(null);
  const [createVisible, setCreateVisible] = useState(false);
  const [createParent, setCreateParent] = useState<CreateNodeParent | null>(null);
  const [installVisible, setInstallVisible] = useState(false);

  // A rotation or a larger window turns the drawer into the sidebar.
  useEffect(() => {
    // Without this the flag would stay true behind the sidebar, and the drawer would be open again
    // as soon as the window shrank.
    if (persistentSidebar) setDrawerOpen(false);
  }, [persistentSidebar]);

  // Nothing of the navigation is fetched before it is first shown.
  const navigationVisible = drawerOpen || persistentSidebar;
  // Into the list of the connection that asked; the whole tree, root included, and nothing
  // waits for the write.
  const onTreeFetched = useCallback(
    (nodes: Node[]) => void cache?.merge(flattenNodesForCache(nodes)).catch(() => undefined),
    [cache],
  );
  const treeQuery = useNodeTreeQuery({ enabled: navigationVisible, onFetched: onTreeFetched });
  const favoritesQuery = useFavoriteNodesQuery({ enabled: navigationVisible });
  const authQuery = useAuthVerifyQuery({ enabled: navigationVisible });
  const toggleFavoriteMutation = useToggleFavoriteMutation();
  const pending = usePendingChangeRequests({ enabled: navigationVisible });

  // Taken out of the query result so that `retryNodes` depends on this function alone and not on
  // the whole result object.
  const { refetch: refetchTree } = treeQuery;
  const retryNodes = useCallback(() => {
    void refetchTree();
  }, [refetchTree]);

  // A wrapping root is dropped for display only: the node menu is given the whole `tree`, where a
  // walk up the parents still finds that folder.
  const tree = treeQuery.data ?? NO_NODES;
  const treeRoots = useMemo(() => displayedTreeRoots(tree), [tree]);
  const favoriteNodes = favoritesQuery.data ?? NO_NODES;
  // Compared by id, since the same node can be one object in the tree and another among the
  // favourites.
  const favoriteIds = useMemo(() => new Set(favoriteNodes.map((node) => node.id)), [favoriteNodes]);
  // A capped count is withheld, so the panel gets undefined instead of a number that may be too
  // low; an exact 0 is passed on as 0.
  const pendingCount = pending.capped ? undefined : pending.count;
  const expandedIds = useExpandedNodeIds();
  const contextualDestination: DrawerRouteDestination | undefined =
    useContextualNavDestination(pathname);

  // Runs when the tree arrives and again on each path change, so the row of the node on screen is
  // not left inside a closed folder. It relies on `treeRoots` being memoized.
  useEffect(() => {
    expandNodes(ancestorIdsOfActiveNode(treeRoots, (node) => isNodeActive(node, pathname)));
  }, [treeRoots, pathname]);

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  // Replaces the current screen instead of pushing, so moving between menu entries does not pile
  // up screens to go back through.
  const navigate = useCallback(
    (address: StaticRouteAddress) => {
      setDrawerOpen(false);
      router.replace(staticHref(address));
    },
    [router],
  );

  const openNode = useCallback(
    async (node: Node) => {
      const destination = getMobileNodeDestination(node);
      // Checked before anything closes: a type without a screen leaves the menu and the drawer as
      // they are and records no visit.
      if (destination.status !== 'ready') return;
      setMenuTarget(null);
      setDrawerOpen(false);
      if (cache) {
        // The route opens only after both writes, so its screen already sees the visit.
        await cache.merge([nodeToKnownNode(node)]).catch(() => undefined);
        // Each write swallows its own failure, so a cache that cannot be written does not keep the
        // node from opening. The merge goes first, so the node has been handed to the cache before
        // its visit is marked.
        await cache.markVisited(node.id).catch(() => undefined);
      }
      router.push(destination.href);
    },
    [cache, router],
  );
  // Gives the views a plain callback: the promise is dropped on purpose, as no caller waits for
  // the node to open.
  const navigateNode = useCallback((node: Node) => void openNode(node), [openNode]);

  const openActions = useCallback((node: Node, allowCreateChild: boolean) => {
    setMenuTarget({ node, allowCreateChild });
  }, []);
  const closeActions = useCallback(() => setMenuTarget(null), []);

  // The screens of a node now in the Trash (or of things inside it) have nothing left to show:
  // back past all of them at once, or home when none of the stack is left.
  const trashed = useCallback(
    (node: Node) => {
      // Read at the moment of trashing and not during render, so the count fits the stack as it
      // stands then.
      const stack = navigation.getState();
      if (!stack) return;
      const leaving = screensOfNodeOnTop(node, stack, recordBase);
      // Zero means the screen shown lies outside the node, so neither the stack nor the drawer is
      // touched.
      if (leaving === 0) return;
      setDrawerOpen(false);
      // `index` is also the number of screens below the one shown. With index 3 and 3 leaving, one
      // screen remains to go back to; with index 1 and 2 leaving none would, so the steps below go
      // home instead.
      if (leaving <= stack.index) {
        router.dismiss(leaving);
        return;
      }
      // Dismissing all goes back to the first screen of the stack, which belongs to the node too,
      // so home then takes its place. A stack of one screen has nothing to dismiss, hence the
      // check.
      if (router.canDismiss()) router.dismissAll();
      router.replace(routes.home());
    },
    [navigation, recordBase, router],
  );

  // A failed toggle is not shown, and the favourites stay as they were.
  const { mutateAsync: toggleFavorite } = toggleFavoriteMutation;
  const onToggleFavorite = useCallback(
    (node: Node) => void toggleFavorite({ nodeId: node.id }).catch(() => undefined),
    [toggleFavorite],
  );

  const createRoot = useCallback(() => {
    setMenuTarget(null);
    setDrawerOpen(false);
    // Null means no parent was chosen, which sets this dialog apart from one opened by
    // `createChild`.
    setCreateParent(null);
    setCreateVisible(true);
  }, []);
  const createChild = useCallback((node: Node) => {
    setMenuTarget(null);
    setDrawerOpen(false);
    // Only the id and the name are kept, which is all the dialog is given about the parent.
    setCreateParent({ id: node.id, name: node.name });
    setCreateVisible(true);
  }, []);
  const closeCreate = useCallback(() => {
    setCreateVisible(false);
    setCreateParent(null);
  }, []);
  // Creating yields the id of a change request, so the user is taken to that request and not to a
  // node. `push` keeps the earlier screen beneath it.
  const created = useCallback(
    (changeRequestId: string) => {
      setCreateVisible(false);
      setCreateParent(null);
      router.push(routes.changeRequest({ id: changeRequestId }));
    },
    [router],
  );

  const requestInstall = useCallback(() => setInstallVisible(true), []);
  const closeInstall = useCallback(() => setInstallVisible(false), []);
  const reviewInstalledChangeRequests = useCallback(() => {
    setInstallVisible(false);
    router.replace(routes.inbox());
  }, [router]);

  // The menu's and the install sheet's props exist only while they are shown.
  const auth = authQuery.data;
  // The target is the node as it was when the menu opened, while the tree, the favourite mark and
  // the space's fields follow the latest queries. Until the auth query has data, the space's id,
  // name and mode are null. A handler added here must also join the dependency list, or the menu
  // would keep calling an old one.
  const nodeMenu = useMemo<NodeMenuProps | null>(
    () =>
      menuTarget
        ? {
            node: menuTarget.node,
            nodes: tree,
            canOpen: nodeNavMeta(menuTarget.node).tappable,
            isFavorite: favoriteIds.has(menuTarget.node.id),
            spaceId: auth?.space.id ?? null,
            spaceName: auth?.space.name ?? null,
            spaceVisibilityMode: auth?.space.nodeVisibilityMode ?? null,
            onClose: closeActions,
            onOpenNode: navigateNode,
            onToggleFavorite,
            onTrashed: trashed,
            ...(menuTarget.allowCreateChild ? { onCreateChild: createChild } : {}),
          }
        : null,
    [
      menuTarget,
      tree,
      favoriteIds,
      auth,
      closeActions,
      navigateNode,
      onToggleFavorite,
      trashed,
      createChild,
    ],
  );
  const installSheet = useMemo<InstallSheetProps | null>(
    () =>
      installVisible
        ? {
            visible: true,
            onClose: closeInstall,
            onReviewChangeRequests: reviewInstalledChangeRequests,
          }
        : null,
    [installVisible, closeInstall, reviewInstalledChangeRequests],
  );

  // `panel` and `createDialog` are new objects on each render, unlike the memoized `nodeMenu` and
  // `installSheet`, so a view that wants to skip renders has to compare their members.
  return {
    layout,
    pathname,
    t,
    drawerOpen,
    openDrawer,
    closeDrawer,
    panel: {
      persistentSidebar,
      sidebarWidth: layout.sidebarWidth,
      pathname,
      t,
      pendingCount,
      contextualDestination,
      favoriteNodes,
      treeNodes: treeRoots,
      nodesLoading: treeQuery.isLoading,
      nodesError: treeQuery.isError,
      expandedIds,
      onDismiss: closeDrawer,
      onRequestInstall: requestInstall,
      onNavigate: navigate,
      onNavigateNode: navigateNode,
      onOpenActions: openActions,
      onCreateRoot: createRoot,
      onRetryNodes: retryNodes,
    },
    nodeMenu,
    createDialog: {
      visible: createVisible,
      parent: createParent,
      onClose: closeCreate,
      onCreated: created,
    },
    installSheet,
  };
}
