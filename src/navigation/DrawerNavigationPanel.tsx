/*
 * Lays out the workspace navigation: a space selector on top, one scrolling list, and Settings
 * fixed at the bottom. Tree rows and status lines are list items computed from the nodes, the path
 * and the expanded ids, while the main destinations and the favourites form the list's header.
 * Navigation, node actions and creation are reported to the owner through callbacks. Expanding is
 * the exception: a row writes to the shared store directly, and the change returns through the
 * expandedIds prop.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppMessages } from '@/i18n';
import { routes, type StaticRouteAddress } from '@/shell/routes';
import { Button } from '@/ui/Button';
import { GearIcon, HouseIcon, PlusIcon, SearchIcon } from '@/ui/icons';
import { spacing, typography } from '@/ui/tokens';
import { touchArea } from '@/ui/touchArea';
import { useTokens } from '@/ui/useTokens';

import { DrawerNavRow } from './DrawerNavRow';
import {
  isDrawerItemActive,
  isPathActive,
  type DrawerRouteDestination,
} from './drawerDestinations';
import { buildPanelItems, nodeRow, type PanelItem, type PanelNodeRow } from './drawerPanelItems';
import { drawerScaffoldStyles as sizes } from './drawerScaffoldStyles';
import { toggleNodeExpanded } from './navigationStores';
import { NodeNavRow, type NavNode } from './NodeNavItem';
import { SpaceSelector } from './SpaceSelector';

const HOME_ROUTE = routes.home.address;
const SEARCH_ROUTE = routes.search.address;
const SETTINGS_ROUTE = routes.settings.address;

export type EdgeInsets = { top: number; bottom: number; left: number; right: number };

/**
 * The width counts only when persistentSidebar is set; the drawer form fills its container
 * instead. Insets are applied as top and bottom padding.
 */
export type DrawerNavigationPanelProps<N extends NavNode = NavNode> = {
  persistentSidebar: boolean;
  sidebarWidth: number;
  insets: EdgeInsets;
  pathname: string;
  t: AppMessages;
  pendingCount?: number | null;
  /**
   * An extra row below Search for a destination that has no fixed place in the panel. Null and
   * undefined both leave it out.
   */
  contextualDestination?: DrawerRouteDestination | null;
  favoriteNodes: readonly N[];
  treeNodes: readonly N[];
  nodesLoading: boolean;
  nodesError: boolean;
  /**
   * Has to be a new set after each change. The item list is memoised on its identity, so altering
   * the same set in place would leave the rows as they were.
   */
  expandedIds: ReadonlySet<string>;
  onDismiss: () => void;
  onRequestInstall: () => void;
  onNavigate: (address: StaticRouteAddress) => void;
  onNavigateNode: (node: N) => void;
  /**
   * The flag says whether the actions may offer creating a child: true from the tree, false from
   * the favourites.
   */
  onOpenActions: (node: N, allowCreateChild: boolean) => void;
  onCreateRoot: () => void;
  /** Loads the tree again after it failed. */
  onRetryNodes?: () => void;
};

type PrimaryGroupProps = {
  pathname: string;
  t: AppMessages;
  pendingCount?: number | null;
  contextualDestination?: DrawerRouteDestination | null;
  onNavigate: (address: StaticRouteAddress) => void;
};

/**
 * Memoised apart from the panel, so expanding a folder doesn't redraw these rows as long as the
 * callback and the other props keep their identity. The pending count always goes to Home, and to
 * the contextual row only if that is the Inbox: with a count of 5 and Activity as the extra row,
 * Home shows 5 and Activity no badge.
 */
const PrimaryGroup = memo(function PrimaryGroup({
  pathname,
  t,
  pendingCount,
  contextualDestination,
  onNavigate,
}: PrimaryGroupProps) {
  const contextual = contextualDestination ?? null;
  return (
    <View style={styles.group}>
      <DrawerNavRow
        active={isPathActive(pathname, HOME_ROUTE)}
        badge={pendingCount}
        icon={HouseIcon}
        label={t.nav.home}
        onPress={() => onNavigate(HOME_ROUTE)}
      />
      <DrawerNavRow
        active={isPathActive(pathname, SEARCH_ROUTE)}
        icon={SearchIcon}
        label={t.nav.search}
        onPress={() => onNavigate(SEARCH_ROUTE)}
      />
      {contextual ? (
        <DrawerNavRow
          active={isDrawerItemActive(pathname, contextual)}
          badge={contextual.key === 'inbox' ? pendingCount : undefined}
          icon={contextual.icon}
          label={t.nav[contextual.key]}
          onPress={() => onNavigate(contextual.href)}
        />
      ) : null}
    </View>
  );
});

/**
 * The children go to the right end of the line: a count for the favourites, the plus button for
 * the workspace.
 */
function SectionHeader({ title, children }: { title: string; children?: ReactNode }) {
  const tokens = useTokens();
  return (
    <View style={styles.sectionHeader}>
      <Text
        role="heading"
        style={[typography.caption, styles.sectionTitle, { color: tokens.mutedForeground }]}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Maps a prepared row to the shared row component, for favourites and tree nodes alike. The toggle
 * isn't a prop but the store's own function, so a chevron has a visible effect only if the panel's
 * owner feeds expandedIds from that same store.
 */
function PanelNodeRowView<N extends NavNode>({
  row,
  t,
  onNavigateNode,
  onOpenActions,
}: {
  row: PanelNodeRow<N>;
  t: AppMessages;
  onNavigateNode: (node: N) => void;
  onOpenActions: (node: N) => void;
}) {
  return (
    <NodeNavRow
      node={row.node}
      depth={row.depth}
      active={row.active}
      expandable={row.expandable}
      expanded={row.expanded}
      tappable={row.tappable}
      labels={t.nodeActions}
      onPress={onNavigateNode}
      onToggleExpanded={toggleNodeExpanded}
      onOpenActions={onOpenActions}
    />
  );
}

/** The workspace navigation shown in the modal drawer or as the persistent sidebar. */
export function DrawerNavigationPanel<N extends NavNode>({
  persistentSidebar,
  sidebarWidth,
  insets,
  pathname,
  t,
  pendingCount,
  contextualDestination,
  favoriteNodes,
  treeNodes,
  nodesLoading,
  nodesError,
  expandedIds,
  onDismiss,
  onRequestInstall,
  onNavigate,
  onNavigateNode,
  onOpenActions,
  onCreateRoot,
  onRetryNodes,
}: DrawerNavigationPanelProps<N>) {
  const tokens = useTokens();
  // The path is among the inputs because each row carries its own active flag, so navigating has
  // to rebuild the items even when the tree is unchanged.
  const items = useMemo(
    () => buildPanelItems({ pathname, treeNodes, nodesLoading, nodesError, expandedIds }),
    [pathname, treeNodes, nodesLoading, nodesError, expandedIds],
  );
  // The rows report just the node, so these two wrappers add where it came from. They are memoised
  // because renderItem depends on the first one; a new function on each render would give the list
  // a new renderItem each time.
  const openTreeActions = useCallback((node: N) => onOpenActions(node, true), [onOpenActions]);
  const openFavoriteActions = useCallback((node: N) => onOpenActions(node, false), [onOpenActions]);

  // Everything above the tree is drawn before the list's cells, whatever loads first: the list
  // appends the cells it adds, so a section coming late would otherwise be read and tabbed to
  // after the rows shown below it.
  const header = (
    <View>
      <PrimaryGroup
        pathname={pathname}
        t={t}
        pendingCount={pendingCount}
        contextualDestination={contextualDestination}
        onNavigate={onNavigate}
      />
      {favoriteNodes.length > 0 ? (
        <>
          <SectionHeader title={t.nav.favorites}>
            <Text style={[typography.caption, { color: tokens.mutedForeground }]}>
              {String(favoriteNodes.length)}
            </Text>
          </SectionHeader>
          {favoriteNodes.map((node) => (
            <PanelNodeRowView
              key={node.id}
              row={nodeRow('favorite', node, 0, pathname, false, false)}
              t={t}
              onNavigateNode={onNavigateNode}
              onOpenActions={openFavoriteActions}
            />
          ))}
        </>
      ) : null}
      <SectionHeader title={t.nav.workspace}>
        <Pressable
          role="button"
          accessibilityLabel={t.nav.create}
          hitSlop={CREATE_TOUCH.hitSlop}
          onPress={onCreateRoot}
          style={[styles.createButton, CREATE_TOUCH.style]}
        >
          <PlusIcon size={16} color={tokens.mutedForeground} />
        </Pressable>
      </SectionHeader>
    </View>
  );

  // Its dependencies cover what the cells read besides the item itself, including the colours and
  // the messages. Leaving one out would let cells keep old texts, colours or callbacks.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PanelItem<N>>) => {
      // Has to come before the general status case below, which tells only loading from the rest:
      // an error item reaching it would show the text for an empty workspace. The retry button
      // appears only if the owner passed a handler.
      if (item.kind === 'status' && item.key === 'error') {
        return (
          <View style={styles.errorRow}>
            <Text style={[typography.small, styles.errorText, { color: tokens.destructive }]}>
              {t.nav.workspaceError}
            </Text>
            {onRetryNodes ? (
              <Button
                label={t.common.retry}
                variant="ghost"
                onPress={onRetryNodes}
                style={styles.retry}
              />
            ) : null}
          </View>
        );
      }
      if (item.kind === 'status') {
        return (
          <Text style={[typography.small, styles.status, { color: tokens.mutedForeground }]}>
            {item.key === 'loading' ? t.nav.workspaceLoading : t.nav.workspaceEmpty}
          </Text>
        );
      }
      // What remains after the two status cases is a tree node, so its actions allow creating a
      // child. Favourites don't pass through here; the header draws them.
      return (
        <PanelNodeRowView
          row={item}
          t={t}
          onNavigateNode={onNavigateNode}
          onOpenActions={openTreeActions}
        />
      );
    },
    [t, onRetryNodes, onNavigateNode, openTreeActions, tokens],
  );

  // The selector and Settings lie outside the list, so they stay in place while it scrolls. Cells
  // are recycled by item kind, which keeps a status line from being reused as a node row. Item
  // keys have to be unique within the list; favourites are keyed separately in the header, so a
  // node can appear in both places.
  return (
    <View
      testID="drawer-navigation-panel"
      style={[
        styles.panel,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          backgroundColor: tokens.sidebar,
        },
        persistentSidebar
          ? [styles.sidebar, { width: sidebarWidth, borderRightColor: tokens.border }]
          : styles.drawer,
      ]}
    >
      <View style={[styles.selector, { borderBottomColor: tokens.border }]}>
        <SpaceSelector
          presentation="popover"
          onDismissContainer={onDismiss}
          onRequestInstall={onRequestInstall}
        />
      </View>
      <View style={styles.body}>
        <FlashList
          data={items}
          ListHeaderComponent={header}
          renderItem={renderItem}
          keyExtractor={(item) => item.key}
          getItemType={(item) => item.kind}
          keyboardShouldPersistTaps="handled"
        />
      </View>
      <View style={[styles.footer, { borderTopColor: tokens.border }]}>
        <DrawerNavRow
          active={isPathActive(pathname, SETTINGS_ROUTE)}
          icon={GearIcon}
          label={t.nav.settings}
          onPress={() => onNavigate(SETTINGS_ROUTE)}
        />
      </View>
    </View>
  );
}

const hairline = StyleSheet.hairlineWidth;

/**
 * Declared below the component that uses it, which works because the module has finished loading
 * before anything renders. It starts from the same size as the createButton style; if one changes
 * without the other, the computed touch area no longer fits the drawn button. Both its hitSlop and
 * its style have to be applied to the button.
 */
const CREATE_TOUCH = touchArea({ width: sizes.createButtonSize, height: sizes.createButtonSize });

/**
 * The body may shrink below the height of its content, so a long tree scrolls inside it instead of
 * pushing Settings off the panel. The sidebar neither grows nor shrinks and keeps the width it is
 * given. In the error row the text takes the free space and wraps, while the retry button keeps
 * its size.
 */
const styles = StyleSheet.create({
  panel: { height: '100%' },
  drawer: { flex: 1 },
  sidebar: { flexGrow: 0, flexShrink: 0, borderRightWidth: hairline },
  // Drawn before the list, but above it, so that the popover covers the rows.
  selector: {
    zIndex: 20,
    elevation: 8,
    paddingHorizontal: spacing[2],
    paddingVertical: spacing[2],
    borderBottomWidth: hairline,
  },
  body: { flex: 1, minHeight: 0 },
  group: { paddingTop: spacing[2], gap: 2 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: sizes.rowMinHeight,
    paddingHorizontal: spacing[4],
    marginTop: spacing[2],
  },
  sectionTitle: { textTransform: 'uppercase' },
  createButton: {
    width: sizes.createButtonSize,
    height: sizes.createButtonSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  status: { paddingHorizontal: spacing[4], paddingVertical: spacing[2] },
  errorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    paddingLeft: spacing[4],
    paddingRight: spacing[2],
  },
  errorText: { flex: 1, minWidth: 0, paddingVertical: spacing[2] },
  retry: { flexShrink: 0 },
  footer: { borderTopWidth: hairline, paddingVertical: spacing[2] },
});
