/*
 * Arranges nodes as pressable cards in rows of two. The grid cuts the list into pairs and draws
 * one card per node, and a press travels back through `onOpen` with the whole node, not just its
 * id. It keeps no state of its own, so order and length are the caller's to decide.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { KnownNode } from '@/navigation/knownNodeCache';
import { NodeAvatar } from '@/ui/NodeAvatar';
import { radius, spacing, typography, hairline } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

export type RecentNodesGridProps = {
  nodes: readonly KnownNode[];
  onOpen: (node: KnownNode) => void;
};

/**
 * The touchable is named by `node.name` in full, so a name cut off on its one visible line is
 * still read out whole.
 */
function RecentNodeCard({ node, onOpen }: { node: KnownNode; onOpen: (node: KnownNode) => void }) {
  const tokens = useTokens();
  return (
    <Pressable
      role="button"
      accessibilityLabel={node.name}
      onPress={() => onOpen(node)}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: tokens.card, borderColor: tokens.border, opacity: pressed ? 0.68 : 1 },
      ]}
    >
      <NodeAvatar node={node} size={17} color={tokens.mutedForeground} />
      <Text numberOfLines={1} style={[typography.small, styles.name, { color: tokens.foreground }]}>
        {node.name}
      </Text>
    </Pressable>
  );
}

/** Nodes two to a row, in the given order; a lone card keeps half the width. */
export function RecentNodesGrid({ nodes, onOpen }: RecentNodesGridProps) {
  // Five nodes give slices from 0, 2 and 4: rows of two, two and one, since `slice` stops at the
  // end of the list. The single one gets an empty cell beside it, without which its card would
  // stretch across the row. An empty list gives no rows.
  const rows: KnownNode[][] = [];
  for (let index = 0; index < nodes.length; index += 2) rows.push(nodes.slice(index, index + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row.map((node) => node.id).join(':')} style={styles.row} testID="recent-row">
          {row.map((node) => (
            <View key={node.id} style={styles.cell}>
              <RecentNodeCard node={node} onOpen={onOpen} />
            </View>
          ))}
          {row.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: spacing[2] },
  row: { flexDirection: 'row', gap: spacing[2] },
  cell: { flex: 1, minWidth: 0 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    minHeight: 48,
    paddingHorizontal: spacing[3],
    borderWidth: hairline,
    borderRadius: radius.lg,
  },
  name: { flex: 1, minWidth: 0, fontWeight: '500' },
});
