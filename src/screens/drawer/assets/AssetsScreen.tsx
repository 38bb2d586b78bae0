/*
 * Lists the space's assets as rows with a thumbnail, kind, size and usage count, and opens an
 * asset's own route when its row is pressed. The query's result is held whole, and the screen
 * shows a growing slice of it, so "Load more" reveals rows already in memory instead of asking the
 * server. Loading, error and empty states are passed as children to the same scaffold that draws
 * the list.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAssetsQuery } from '@/client/queries/assets';
import type { AssetVO } from '@/contract/asset';
import { getAttachmentKindLabel, resolveAttachmentUrl } from '@/domain/attachments';
import { formatBytes } from '@/domain/screenFormat';
import { fmt } from '@/i18n/fmt';
import { useI18n } from '@/i18n/useI18n';
import { DrawerListScaffold } from '@/screens/drawer/DrawerListScaffold';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { routes } from '@/shell/routes';
import { useServerUrl } from '@/ui/connected/useServerUrl';
import { FileIcon } from '@/ui/icons/nodeTypes';
import type { NativeListRowPosition } from '@/ui/NativeGroupedList';
import { NativeRow } from '@/ui/NativeRow';
import { NativeEmptyState, NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';
import { radius } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

/** Rows shown at first and added by each "Load more". */
export const ASSETS_STEP = 50;

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const assetKey = (asset: AssetVO) => asset.id;

/**
 * Shows the picture for an image type whose address resolves, and a file icon otherwise. The type
 * is lowercased first, so 'IMAGE/PNG' counts as an image as well.
 */
function AssetThumbnail({ asset, serverUrl }: { asset: AssetVO; serverUrl?: string }) {
  const tokens = useTokens();
  const address = asset.mimeType.toLowerCase().startsWith('image/')
    ? resolveAttachmentUrl(serverUrl, asset.url)
    : undefined;
  return (
    <View style={[styles.thumbnail, { backgroundColor: tokens.muted }]}>
      {address ? (
        <Image source={{ uri: address }} resizeMode="cover" style={styles.thumbnailImage} />
      ) : (
        <FileIcon size={16} color={tokens.mutedForeground} />
      )}
    </View>
  );
}

export function AssetsContent() {
  const { t } = useI18n();
  const router = useRouter();
  const serverUrl = useServerUrl();
  const query = useAssetsQuery();
  // Counts the rows allowed, not those present, and may pass the list's length. With 120 assets it
  // goes 50, 100, 150, and the last slice simply ends at 120.
  const [shownCount, setShownCount] = useState(ASSETS_STEP);

  const assets = query.data;
  const shownAssets = useMemo(() => (assets ?? []).slice(0, shownCount), [assets, shownCount]);

  // Memoized so that the list gets a new row renderer only when the router, the server address or
  // the language texts change, not when more rows are revealed. A usage count of 0 reads as unused
  // instead of "0 times".
  const renderRow = useCallback(
    (asset: AssetVO, { last }: NativeListRowPosition) => (
      <NativeRow
        title={asset.name}
        subtitle={`${getAttachmentKindLabel(asset)} · ${formatBytes(asset.size)}`}
        meta={
          asset.usageCount > 0
            ? fmt(t.assets.usedTimes, { count: asset.usageCount })
            : t.assets.unused
        }
        leading={<AssetThumbnail asset={asset} serverUrl={serverUrl} />}
        last={last}
        onPress={() => router.push(routes.asset({ id: asset.id }))}
      />
    ),
    [router, serverUrl, t],
  );

  const { refetch } = query;
  const loading = query.isLoading;
  const failed = query.isError;
  // False until data has arrived, and false again once the limit reaches the length: 100 < 120
  // still offers more, 150 < 120 does not. A list of exactly 50 never offers it.
  const canReveal = assets !== undefined && shownCount < assets.length;

  // The empty state asks for a loaded list of length 0; `undefined` data doesn't pass as empty.
  return (
    <DrawerListScaffold
      title={t.assets.title}
      listKey="assets"
      items={shownAssets}
      keyOf={assetKey}
      renderRow={renderRow}
      refreshing={query.isRefetching}
      onRefresh={() => void refetch()}
      loadMore={canReveal ? { onPress: () => setShownCount((count) => count + ASSETS_STEP) } : null}
    >
      {loading ? <NativeLoadingState label={t.common.loading} /> : null}
      {failed ? (
        <NativeErrorState message={query.error.message} onRetry={() => void refetch()} />
      ) : null}
      {!loading && !failed && assets?.length === 0 ? (
        <NativeEmptyState title={t.assets.empty} description={t.assets.emptyHint} />
      ) : null}
    </DrawerListScaffold>
  );
}

/** The route `drawer/assets`: the space's media library, shown 50 rows at a time. */
export default function AssetsScreen() {
  return (
    <ConnectionGuard>
      <AssetsContent />
    </ConnectionGuard>
  );
}

/**
 * The fixed 32 by 32 box keeps the row titles aligned whether a picture or an icon is shown, and
 * `overflow: 'hidden'` clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  thumbnail: {
    width: 32,
    height: 32,
    borderRadius: radius.sm,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbnailImage: { width: 32, height: 32 },
});
