/*
 * Draws the rows of a node tree. `NodeNavItem` works out a node's state from the path and the set
 * of expanded ids, hands it to a memoised row, and calls itself for the children of an expanded
 * node. Nothing here holds state: a press goes up through the callbacks, and the tree changes when
 * the owner passes new props.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Node } from '@/contract/node';
import { hasCapability } from '@/contract/nodeTypes';
import { fmt, useI18n, type AppMessages } from '@/i18n';
import { ChevronDownIcon, ChevronRightIcon, MoreHorizontalIcon } from '@/ui/icons';
import { NodeAvatar } from '@/ui/NodeAvatar';
import { radius, spacing, typography } from '@/ui/tokens';
import { touchArea } from '@/ui/touchArea';
import { useTokens } from '@/ui/useTokens';

import { drawerScaffoldStyles as sizes, nodeRowIndent } from './drawerScaffoldStyles';
import { isNodeActive, nodeNavMeta } from './nodeNavMeta';

/** A node as the tree and the favourites list give it. */
export type NavNode = Pick<Node, 'id' | 'type' | 'name' | 'slug' | 'icon'> & {
  /**
   * Both null and undefined count as no children. The chevron depends on the type alone, so an
   * empty container still offers one and expands to nothing.
   */
  children?: readonly NavNode[] | null;
};

export type NodeNavLabels = Pick<AppMessages['nodeActions'], 'expand' | 'collapse' | 'more'>;

/**
 * `memo` compares these props by identity. The owner should keep `node` and the three callbacks
 * stable between renders, since a fresh inline callback would redraw each row.
 */
export type NodeNavRowProps<N extends NavNode = NavNode> = {
  node: N;
  depth: number;
  active: boolean;
  expandable: boolean;
  expanded: boolean;
  /**
   * When false, the name is drawn as a plain view. The chevron and the actions button still work.
   */
  tappable: boolean;
  labels: NodeNavLabels;
  onPress: (node: N) => void;
  /**
   * Takes the id, not the node, because ids are what `expandedIds` holds.
   */
  onToggleExpanded: (id: string) => void;
  onOpenActions: (node: N) => void;
};

/** Whether a row offers its chevron: only container types, and only where rows may collapse. */
export function isNodeRowExpandable(node: { type: string }, collapsible = true): boolean {
  // With `collapsible` false the answer is false for every type, and the capability is not looked
  // up.
  return collapsible && hasCapability(node.type, 'container');
}

function NodeNavRowDrawing<N extends NavNode>({
  node,
  depth,
  active,
  expandable,
  expanded,
  tappable,
  labels,
  onPress,
  onToggleExpanded,
  onOpenActions,
}: NodeNavRowProps<N>) {
  const tokens = useTokens();
  const iconColor = active ? tokens.primary : tokens.mutedForeground;
  const nameColor = active ? tokens.foreground : tokens.mutedForeground;
  const Chevron = expanded ? ChevronDownIcon : ChevronRightIcon;

  // Built once and placed in whichever branch applies, so tappable and plain rows look the same.
  const identity = (
    <>
      <NodeAvatar node={node} size={sizes.nodeAvatarSize} color={iconColor} />
      <Text numberOfLines={1} style={[typography.body, styles.name, { color: nameColor }]}>
        {node.name}
      </Text>
    </>
  );

  // The mark is present on inactive rows too, only transparent, and a row without a chevron gets
  // an empty slot of equal width. Names at the same depth therefore line up, and nothing shifts
  // when a row becomes active.
  return (
    <View
      style={[
        styles.row,
        {
          paddingLeft: nodeRowIndent(depth),
          backgroundColor: active ? tokens.primaryMuted : 'transparent',
        },
      ]}
    >
      <View style={[styles.mark, { backgroundColor: active ? tokens.primary : 'transparent' }]} />
      {expandable ? (
        <Pressable
          role="button"
          accessibilityLabel={fmt(expanded ? labels.collapse : labels.expand, { name: node.name })}
          aria-expanded={expanded}
          accessibilityState={{ expanded }}
          hitSlop={CHEVRON_TOUCH.hitSlop}
          onPress={() => onToggleExpanded(node.id)}
          style={styles.chevron}
        >
          <Chevron size={16} color={iconColor} />
        </Pressable>
      ) : (
        <View style={styles.chevron} />
      )}
      {tappable ? (
        <Pressable
          role="button"
          accessibilityLabel={`Open ${node.name}`}
          onPress={() => onPress(node)}
          style={({ pressed }) => [styles.identity, { opacity: pressed ? 0.72 : 1 }]}
        >
          {identity}
        </Pressable>
      ) : (
        <View style={styles.identity}>{identity}</View>
      )}
      <Pressable
        role="button"
        accessibilityLabel={`${labels.more} — ${node.name}`}
        hitSlop={MORE_TOUCH.hitSlop}
        onPress={() => onOpenActions(node)}
        style={[styles.more, MORE_TOUCH.style]}
      >
        <MoreHorizontalIcon size={18} color={tokens.mutedForeground} />
      </Pressable>
    </View>
  );
}

/**
 * These constants stand below the component that uses them. That works because they are read only
 * when a row renders, after the module has finished loading.
 */
const CHEVRON_TOUCH = touchArea({ width: sizes.chevronSlotWidth, height: sizes.rowMinHeight });
const MORE_TOUCH = touchArea({ width: sizes.moreButtonWidth, height: sizes.moreButtonWidth });

/** One node row; memoised so that a long tree redraws only the rows whose state changed. */
export const NodeNavRow = memo(NodeNavRowDrawing) as typeof NodeNavRowDrawing;

export type NodeNavItemProps<N extends NavNode = NavNode> = {
  node: N;
  pathname: string;
  depth: number;
  /**
   * One set serves the whole tree. An id may stay in it while an ancestor is collapsed, and that
   * branch comes back as it was when the ancestor opens again.
   */
  expandedIds: ReadonlySet<string>;
  collapsible?: boolean;
  onPress: (node: N) => void;
  onToggleExpanded: (id: string) => void;
  onOpenActions: (node: N) => void;
};

/** A node row and, while it is expanded, its children one level deeper. */
export function NodeNavItem<N extends NavNode>({
  node,
  pathname,
  depth,
  expandedIds,
  collapsible = true,
  onPress,
  onToggleExpanded,
  onOpenActions,
}: NodeNavItemProps<N>) {
  const { t } = useI18n();
  const expandable = isNodeRowExpandable(node, collapsible);
  // Being in the set is not enough. With `collapsible` false, a folder whose id is in
  // `expandedIds` still gets `expanded` false and draws no children.
  const expanded = expandable && expandedIds.has(node.id);
  // An expanded folder at depth 0 draws its children at depth 1, and an expanded folder among them
  // draws its own at depth 2. `collapsible` need not be passed down, since this branch is reached
  // only when it is true. The cast treats children as `N` without a check, so a caller with a
  // richer node type must make sure that children have it too, because the callbacks receive them
  // as `N`.
  return (
    <>
      <NodeNavRow
        node={node}
        depth={depth}
        active={isNodeActive(node, pathname)}
        expandable={expandable}
        expanded={expanded}
        tappable={nodeNavMeta(node).tappable}
        labels={t.nodeActions}
        onPress={onPress}
        onToggleExpanded={onToggleExpanded}
        onOpenActions={onOpenActions}
      />
      {expanded
        ? ((node.children ?? []) as readonly N[]).map((child) => (
            <NodeNavItem
              key={child.id}
              node={child}
              pathname={pathname}
              depth={depth + 1}
              expandedIds={expandedIds}
              onPress={onPress}
              onToggleExpanded={onToggleExpanded}
              onOpenActions={onOpenActions}
            />
          ))
        : null}
    </>
  );
}

/**
 * `mark` is taken out of the flow, so the row's `gap` does not count it; with no `top` set,
 * `alignItems` centres it. `minWidth: 0` lets a long name shrink and be cut off before it pushes
 * the actions button out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: sizes.rowMinHeight,
    paddingRight: spacing[2],
    marginHorizontal: spacing[2],
    borderRadius: radius.lg,
  },
  mark: {
    position: 'absolute',
    left: 0,
    width: sizes.activeMarkWidth,
    height: sizes.activeMarkHeight,
    borderRadius: radius.full,
  },
  chevron: {
    width: sizes.chevronSlotWidth,
    height: sizes.rowMinHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identity: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    minHeight: sizes.rowMinHeight,
  },
  name: { flex: 1, minWidth: 0 },
  more: {
    width: sizes.moreButtonWidth,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
