/*
 * Shows the space's nodes from one query as a grid of tiles that open on a press. The nodes go
 * through gridRows, which yields rows whose empty places are drawn as invisible cells of the same
 * width. Loading, failure and the empty text are decided from the query separately from the grid,
 * so tiles from an earlier answer can stay up beside an error.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useZodiziNodesQuery } from '@/client/queries/nodes';
import type { Node } from '@/contract/node';
import { useI18n } from '@/i18n/useI18n';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { getMobileNodeDestination } from '@/navigation/nodeDestinations';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { NativeEmptyState, NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';
import { NodeAvatar } from '@/ui/NodeAvatar';
import { hairline, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { gridRows } from './appGrid';

function AppTile({ node }: { node: Node }) {
  const tokens = useTokens();
  const router = useRouter();
  const open = () => {
    // The destination is worked out at the press, not at render. Its href is used only under the
    // 'ready' status, so a node with another status keeps its tile but a press does not navigate.
    const destination = getMobileNodeDestination(node);
    if (destination.status === 'ready') router.push(destination.href);
  };
  return (
    <Pressable role="button" accessibilityLabel={node.name} onPress={open} style={styles.cell}>
      <View style={[styles.icon, { borderColor: tokens.border, backgroundColor: tokens.muted }]}>
        <NodeAvatar node={node} size={28.6} />
      </View>
      <Text numberOfLines={2} style={[typography.small, styles.name, { color: tokens.foreground }]}>
        {node.name}
      </Text>
    </Pressable>
  );
}

export function AppsContent() {
  const { t } = useI18n();
  const query = useZodiziNodesQuery();
  // This is undefined until the first answer, so the length check below stays false and the empty
  // text waits for a real, empty list.
  const nodes = query.data;
  const { refetch } = query;
  // The refresh spinner follows isRefetching, which leaves out the first load; that one has its
  // own loading state, so the two do not show together.
  return (
    <DrawerScaffold
      title={t.nav.apps}
      subtitle={t.zodizi.librarySubtitle}
      refreshing={query.isRefetching}
      onRefresh={() => void refetch()}
    >
      {query.isLoading ? <NativeLoadingState label={t.nav.apps} /> : null}
      {query.isError ? (
        <NativeErrorState message={t.zodizi.libraryErrorBody} onRetry={() => void refetch()} />
      ) : null}
      {!query.isLoading && !query.isError && nodes?.length === 0 ? (
        <NativeEmptyState
          title={t.zodizi.libraryEmptyTitle}
          description={t.zodizi.libraryEmptyBody}
        />
      ) : null}
      {nodes && nodes.length > 0 ? (
        <View style={styles.grid}>
          {gridRows(nodes).map((row, rowIndex) => (
            <View key={row[0]?.id ?? rowIndex} style={styles.row}>
              {row.map((node, index) =>
                node ? (
                  <AppTile key={node.id} node={node} />
                ) : (
                  <View key={`filler-${index}`} style={styles.cell} testID="app-filler" />
                ),
              )}
            </View>
          ))}
        </View>
      ) : null}
    </DrawerScaffold>
  );
}

/** The route `drawer/apps`: every zodizi of the space as a grid of icons. */
export default function AppsScreen() {
  // The query lives in AppsContent, below the guard, so it is the guard that decides whether the
  // content mounts.
  return (
    <ConnectionGuard>
      <AppsContent />
    </ConnectionGuard>
  );
}

/**
 * Tiles and fillers share the cell style. With flex 1, a row of two tiles and one filler gives
 * each a third of the width, so a short last row stays in line with the columns above. The zero
 * minWidth lets a long name shrink to its cell instead of widening it.
 */
const styles = StyleSheet.create({
  grid: { marginHorizontal: spacing[5], marginTop: spacing[4], gap: spacing[4] },
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', gap: spacing[2], minWidth: 0 },
  icon: {
    width: 56,
    height: 56,
    borderRadius: 14,
    borderWidth: hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { textAlign: 'center' },
});
