/*
 * Shows one stored asset with a preview, the places that use it, and a two-step delete. The id
 * from the route feeds the detail query, and its result drives the header, the body and the
 * wording of the action sheet. Without data, a single scaffold shows loading, error or not found;
 * with data, the scaffold is joined by two bottom sheets. Deletion runs from the actions sheet to
 * the confirm sheet to the mutation, and success closes both sheets and leaves the screen. An
 * asset that still has usages stops at the first sheet, because its delete button is disabled
 * there.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAssetDetailQuery, useDeleteAssetMutation } from '@/client/queries/assets';
import type { AssetDetailVO } from '@/contract/asset';
import { getAttachmentKindLabel, resolveAttachmentUrl } from '@/domain/attachments';
import { formatBytes } from '@/domain/screenFormat';
import { useI18n } from '@/i18n/useI18n';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { readRouteParam, routes } from '@/shell/routes';
import { Button } from '@/ui/Button';
import { useServerUrl } from '@/ui/connected/useServerUrl';
import { ArrowLeftIcon, MoreHorizontalIcon } from '@/ui/icons/controls';
import { TrashIcon } from '@/ui/icons/nodeActions';
import { FileIcon } from '@/ui/icons/nodeTypes';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import {
  NativeEmptyState,
  NativeErrorState,
  NativeInlineError,
  NativeLoadingState,
} from '@/ui/NativeStates';
import { openExternalLink } from '@/ui/openLink';
import { mobile, radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { isImageAsset, usageDestination, usageSubtitle } from './assetPresentation';

/** Height of the box an image preview fits into. */
export const ASSET_PREVIEW_HEIGHT = 220;

/**
 * The child is a bare icon with no text, so label is what a screen reader announces. The hit slop
 * widens the touch area beyond the 44 by 44 box.
 */
function HeaderButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const tokens = useTokens();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      hitSlop={mobile.hitSlop}
      onPress={onPress}
      style={[styles.headerButton, { backgroundColor: tokens.primaryMuted }]}
    >
      {children}
    </Pressable>
  );
}

function AssetPreview({ detail }: { detail: AssetDetailVO }) {
  const { t } = useI18n();
  const tokens = useTokens();
  const serverUrl = useServerUrl();
  // Resolved against the connected server's URL, so a change of server changes the address. The
  // result can be empty, which is why the image branch tests it as well as the asset's kind.
  const address = resolveAttachmentUrl(serverUrl, detail.asset.url);
  if (isImageAsset(detail.asset) && address) {
    return (
      <View style={[styles.imageBox, { backgroundColor: tokens.muted }]}>
        <Image
          source={{ uri: address }}
          resizeMode="contain"
          style={styles.image}
          accessibilityLabel={detail.asset.name}
        />
      </View>
    );
  }
  // Reached by files that are not images and also by images whose address did not resolve, so
  // address is not guaranteed to be set here.
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${t.common.open} ${detail.asset.fileName}`}
      onPress={() => void openExternalLink(address)}
      style={[styles.fileBox, { backgroundColor: tokens.muted }]}
    >
      <FileIcon size={28} color={tokens.mutedForeground} />
      <Text style={[typography.body, { color: tokens.foreground }]}>{t.common.open}</Text>
    </Pressable>
  );
}

function AssetBody({ detail }: { detail: AssetDetailVO }) {
  const { t } = useI18n();
  const router = useRouter();
  const { usages } = detail;
  return (
    <>
      <NativeSection title={t.assets.preview}>
        <AssetPreview detail={detail} />
      </NativeSection>
      <NativeSection title={t.assets.whereUsed} caption={String(usages.length)}>
        {usages.length === 0 ? (
          <NativeRow title={t.assets.notUsed} subtitle={detail.asset.fileName} last />
        ) : (
          usages.map((usage, index) => {
            // Null means this usage has no screen to go to. The row is still listed, but disabled
            // and without a press handler.
            const destination = usageDestination(usage);
            // One node can use the asset several times, and recordId and fieldSlug may both be
            // missing, so the index keeps keys unique. Two such usages of node n1 get "n1:::0" and
            // "n1:::1"; without the index both would be "n1::".
            return (
              <NativeRow
                key={`${usage.nodeId}:${usage.recordId ?? ''}:${usage.fieldSlug ?? ''}:${index}`}
                title={usage.nodeName}
                subtitle={usageSubtitle(usage)}
                last={index === usages.length - 1}
                disabled={destination === null}
                onPress={destination ? () => router.push(destination) : undefined}
              />
            );
          })
        )}
      </NativeSection>
    </>
  );
}

/**
 * Kept apart from the route component so that its hooks run beneath ConnectionGuard: if the guard
 * does not render its children, the detail query does not start.
 */
export function AssetDetailContent() {
  const { t } = useI18n();
  const tokens = useTokens();
  const router = useRouter();
  const assetId = readRouteParam(useLocalSearchParams().id);
  const query = useAssetDetailQuery(assetId);
  const remove = useDeleteAssetMutation();
  // The two flags are independent, so the handlers below must keep the sheets from being open
  // together.
  const [actionsOpen, setActionsOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);

  // With no history, for example when the app was opened straight on this route, back() has
  // nowhere to go. The asset list then replaces this screen, so a deleted asset's page is not left
  // behind it.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.assets());
  };
  const detail = query.data;
  // Counts as unused while detail is missing: the length falls back to 0, and 0 > 0 is false. One
  // usage is enough to disable deletion and swap the sheet's hint for the blocked text.
  const used = (detail?.usages.length ?? 0) > 0;
  const closeSheets = () => {
    setActionsOpen(false);
    setConfirmOpen(false);
  };
  // Does not look at used; that check sits on the button that leads to the confirm sheet. Any new
  // caller has to make it too.
  const startDelete = () => {
    if (!detail) return;
    remove.mutate(
      { assetId: detail.asset.id },
      {
        // Runs on success alone. After a failure the confirm sheet stays open and shows
        // deleteError, so the user can retry or cancel.
        onSuccess: () => {
          closeSheets();
          goBack();
        },
      },
    );
  };
  // Shared by both sheets, so a failed deletion is still visible after the confirm sheet is closed
  // and the actions sheet reopened. Resetting the mutation clears it in both.
  const deleteError = remove.error ? (
    <NativeInlineError message={remove.error.message} onReset={() => remove.reset()} />
  ) : null;
  const bin = (color: string) => <TrashIcon size={18} color={color} />;

  const back = (
    <HeaderButton label="Go back" onPress={goBack}>
      <ArrowLeftIcon size={22} color={tokens.foreground} />
    </HeaderButton>
  );

  // The order matters: loading is tested first, then failure, and whatever is left without data
  // reads as not found. Returning here also lets the code below use detail without null checks.
  if (!detail) {
    return (
      <DrawerScaffold title={t.assets.title} headerLeading={back}>
        {query.isLoading ? (
          <NativeLoadingState label={t.common.loading} />
        ) : query.isError ? (
          <NativeErrorState message={query.error.message} onRetry={() => void query.refetch()} />
        ) : (
          <NativeEmptyState title={t.assets.notFound} />
        )}
      </DrawerScaffold>
    );
  }

  const { asset } = detail;
  // A failed refetch keeps the earlier data, so isError can be true here as well. The title,
  // subtitle and actions then still come from that data, while the body gives way to the error
  // with its retry.
  return (
    <>
      <DrawerScaffold
        title={asset.name}
        titleNumberOfLines={2}
        subtitle={`${getAttachmentKindLabel(asset)} · ${formatBytes(asset.size)}`}
        headerLeading={back}
        headerAction={
          <HeaderButton label="Open asset actions" onPress={() => setActionsOpen(true)}>
            <MoreHorizontalIcon size={22} color={tokens.foreground} />
          </HeaderButton>
        }
      >
        {query.isError ? (
          <NativeErrorState message={query.error.message} onRetry={() => void query.refetch()} />
        ) : (
          <AssetBody detail={detail} />
        )}
      </DrawerScaffold>
      <NativeBottomSheet
        visible={actionsOpen}
        onClose={() => setActionsOpen(false)}
        title={t.assets.actionsTitle}
        description={used ? t.assets.deleteBlocked : t.assets.actionsHint}
        footer={
          <NativeActionBar>
            {deleteError}
            <Button
              label={t.common.deleteForever}
              variant="destructive"
              fullWidth
              disabled={used}
              loading={remove.isPending}
              leadingIcon={bin(tokens.destructiveForeground)}
              onPress={() => {
                // Both updates land in the same render, so one sheet replaces the other instead of
                // stacking on it.
                setActionsOpen(false);
                setConfirmOpen(true);
              }}
            />
            <Button
              label={t.common.close}
              variant="ghost"
              fullWidth
              disabled={remove.isPending}
              onPress={() => setActionsOpen(false)}
            />
          </NativeActionBar>
        }
      />
      <NativeBottomSheet
        visible={confirmOpen}
        onClose={() => setConfirmOpen(false)}
        title={t.assets.deleteTitle}
        description={t.assets.deleteConfirm}
        footer={
          <NativeActionBar>
            {deleteError}
            <Button
              label={t.common.deleteForever}
              variant="destructive"
              fullWidth
              loading={remove.isPending}
              leadingIcon={bin(tokens.destructiveForeground)}
              onPress={startDelete}
            />
            <Button
              label={t.common.cancel}
              variant="ghost"
              fullWidth
              disabled={remove.isPending}
              onPress={() => setConfirmOpen(false)}
            />
          </NativeActionBar>
        }
      />
    </>
  );
}

/** The route `asset/[id]`: one file of the media library, where it is used, and its deletion. */
export default function AssetDetailScreen() {
  return (
    <ConnectionGuard>
      <AssetDetailContent />
    </ConnectionGuard>
  );
}

/**
 * The image fills its box by percentage, so it depends on the fixed height of imageBox. With
 * contain, a 400 by 440 picture is halved to 200 by 220 in any box at least 200 wide, leaving the
 * muted background at its sides.
 */
const styles = StyleSheet.create({
  headerButton: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageBox: { height: ASSET_PREVIEW_HEIGHT, borderRadius: radius.md, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  fileBox: {
    minHeight: 112,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
  },
});
