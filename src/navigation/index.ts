// The workspace navigation: drawer scaffold, panel, destinations and stores, known nodes, node
// routes, the create dialog and the space selector.
export { DrawerScaffold, type DrawerScaffoldProps } from './DrawerScaffold';
export {
  DrawerNavigationPanel,
  HOME_ROUTE,
  SEARCH_ROUTE,
  SETTINGS_ROUTE,
  type DrawerNavigationPanelProps,
} from './DrawerNavigationPanel';
export { DrawerNavRow, type DrawerNavRowProps } from './DrawerNavRow';
export {
  NodeNavItem,
  NodeNavRow,
  type NavNode,
  type NodeNavItemProps,
  type NodeNavRowProps,
} from './NodeNavItem';
export { isNodeActive, nodeNavMeta, type NodeNavMeta } from './nodeNavMeta';
export { drawerScaffoldStyles } from './drawerScaffoldStyles';
export {
  CONTEXTUAL_NAV_KEYS,
  DRAWER_DESTINATIONS,
  isDrawerAction,
  isDrawerItemActive,
  isPathActive,
  type ContextualNavKey,
  type DrawerDestination,
  type DrawerRouteDestination,
} from './drawerDestinations';
export {
  ancestorIdsOfActiveNode,
  expandNodes,
  getContextualNavKey,
  getExpandedNodeIds,
  rememberContextualNavKey,
  subscribeToContextualNav,
  subscribeToNodeExpansion,
  toggleNodeExpanded,
  useContextualNavDestination,
  useExpandedNodeIds,
} from './navigationStores';
export {
  createKnownNodeCache,
  createKnownNodeCacheScope,
  findKnownNodeByTypeAndSlug,
  flattenNodesForCache,
  isKnownNode,
  KNOWN_NODE_CACHE_KEY,
  KNOWN_NODE_CACHE_LIMIT,
  nodeSearchResultToKnownNode,
  nodeToKnownNode,
  type KnownNode,
  type KnownNodeCache,
} from './knownNodeCache';
export { useKnownNodeCache } from './useKnownNodeCache';
export {
  getMobileNodeDestination,
  isMobileNodePathActive,
  type MobileNodeDestination,
} from './nodeDestinations';
export {
  PENDING_CHANGE_REQUESTS_KEY,
  usePendingChangeRequests,
  type PendingChangeRequestsState,
} from './usePendingChangeRequests';
export { CreateNodeModal, type CreateNodeModalProps } from './CreateNodeModal';
export { SpaceSelector, type SpaceSelectorProps } from './SpaceSelector';
export {
  SpaceSelectorMenuContent,
  SpaceSelectorPopover,
  SpaceSelectorRefreshButton,
  SpaceSelectorTrigger,
} from './SpaceSelectorParts';
export { getSpaceSelectorPresentation } from './spaceSelectorPresentation';
export { useSpaceSelectorController } from './useSpaceSelectorController';
