/*
 * Shows one base with its saved view picker, a switch between list and table, and its records. The
 * route's slug goes to useBaseDetailController, which supplies the queries and the state of the
 * picker, sheet and mode; the code here turns them into elements and sends presses back through
 * the controller's setters. In list mode the records go to the scaffold through renderList, while
 * the table is drawn among the ordinary children. Loading, error and the base block are tested
 * independently, so an error can stand above a base that is already there.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { readRouteParam, routes } from '@/shell/routes';
import { Button } from '@/ui/Button';
import { ListIcon, MoreHorizontalIcon, PlusIcon, TableIcon } from '@/ui/icons';
import { NativeActionBar } from '@/ui/NativeActionBar';
import type { NativeScreenListFrame } from '@/ui/NativeScreen';
import { NativeSegmentedControl, type NativeSegmentOption } from '@/ui/NativeSegmentedControl';
import { NativeEmptyState, NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';
import { mobile, pressOpacity, radius, spacing } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { BaseActionsSheet } from './BaseActionsSheet';
import { BaseRecordList } from './BaseRecordList';
import { BaseRecordTable } from './BaseRecordTable';
import { BaseViewSelector } from './BaseViewSelector';
import { useBaseDetailController, type BaseDisplayMode } from './useBaseDetailController';

/**
 * A chosen value is cast to BaseDisplayMode without a check, so each value here must belong to
 * that type. 'list' is also compared by its text further down.
 */
const DISPLAY_MODES: readonly NativeSegmentOption[] = [
  { value: 'list', label: 'List', Icon: ListIcon },
  { value: 'table', label: 'Table', Icon: TableIcon },
];

/**
 * The icon has no text of its own, so the accessibility label is the button's whole name.
 */
function ActionsButton({ onPress }: { onPress: () => void }) {
  const tokens = useTokens();
  return (
    <Pressable
      role="button"
      accessibilityLabel="Open base actions"
      hitSlop={mobile.hitSlop}
      onPress={onPress}
      style={({ pressed }) => [
        styles.square,
        { backgroundColor: tokens.primaryMuted, opacity: pressed ? pressOpacity.pressed : 1 },
      ]}
    >
      <MoreHorizontalIcon size={22} color={tokens.foreground} />
    </Pressable>
  );
}

export function BaseDetailContent() {
  const params = useLocalSearchParams();
  // A route param can arrive as a string or as an array of strings, so it is not used directly.
  const slug = readRouteParam(params.slug);
  const router = useRouter();
  const tokens = useTokens();
  const controller = useBaseDetailController(slug);
  const { base, records, loading, error, recordsQuery, basesQuery, refresh } = controller;
  const { setActionsOpen, setActiveViewId, setDisplayMode, setViewPickerOpen } = controller;

  // Kept stable between renders because BaseRecordList builds its row renderer from it; a new
  // function each time would make a new renderer each time.
  const openRecord = useCallback((id: string) => router.push(routes.record({ id })), [router]);
  const editDesign = () => {
    // The sheet's state lives with this screen, which can stay mounted beneath the pushed one.
    // Left open, the sheet could still be showing on the way back.
    setActionsOpen(false);
    if (base) router.push(routes.baseDesign({ slug: base.slug }));
  };

  const listMode = controller.displayMode === 'list';
  // True even when more pages remain. If a view keeps none of the first 50 records, "No records"
  // stands together with the button that loads the next page.
  const empty = records.length === 0 && !loading && !error;
  // Built once and placed in one of two spots: as the list's footer in list mode, or below the
  // table otherwise. It is null on the last page, so neither spot shows a button that has nothing
  // to fetch.
  const loadMore = recordsQuery.hasNextPage ? (
    <View style={styles.more}>
      <NativeActionBar>
        <Button
          label="Load more records"
          variant="secondary"
          fullWidth
          loading={recordsQuery.isFetchingNextPage}
          onPress={() => void recordsQuery.fetchNextPage()}
        />
      </NativeActionBar>
    </View>
  ) : null;

  // Needs both a base and list mode. While the base is missing the scaffold gets no list and only
  // the loading, error or not found state is drawn.
  const renderList =
    base && listMode
      ? (frame: NativeScreenListFrame) => (
          <BaseRecordList
            frame={frame}
            records={records}
            total={controller.recordTotal}
            onOpenRecord={openRecord}
            footer={loadMore}
          />
        )
      : undefined;

  // isRefetching leaves out a query's first load, so the refresh spinner stands for reloads only;
  // the first load has its own loading state below.
  return (
    <DrawerScaffold
      title={base?.name ?? 'Base'}
      refreshing={basesQuery.isRefetching || recordsQuery.isRefetching}
      onRefresh={refresh}
      headerAction={base ? <ActionsButton onPress={() => setActionsOpen(true)} /> : undefined}
      footer={
        base ? (
          <NativeActionBar>
            <Button
              label="New record"
              fullWidth
              leadingIcon={<PlusIcon size={18} color={tokens.primaryForeground} />}
              onPress={() => router.push(routes.newRecord({ slug: base.slug }))}
            />
          </NativeActionBar>
        ) : undefined
      }
      renderList={renderList}
    >
      {loading ? <NativeLoadingState label="Loading base" /> : null}
      {error ? <NativeErrorState message={error.message} onRetry={refresh} /> : null}
      {!loading && !error && !base ? (
        <NativeEmptyState title="Base not found" description="This base is not available." />
      ) : null}
      {base ? (
        <>
          {controller.viewsQuery.isError ? (
            // The records show as "All" meanwhile; the saved views are one retry away.
            <View style={styles.viewsFailed}>
              <NativeErrorState
                compact
                title="Could not load views"
                message={controller.viewsQuery.error.message}
                onRetry={() => void controller.viewsQuery.refetch()}
              />
            </View>
          ) : null}
          <BaseViewSelector
            open={controller.viewPickerOpen}
            selectedId={controller.selectedViewId}
            selectedLabel={controller.selectedViewLabel}
            views={controller.views}
            onOpen={() => setViewPickerOpen(true)}
            onClose={() => setViewPickerOpen(false)}
            onSelect={(viewId) => {
              // The selector does not close itself, so the choice is stored and the sheet closed
              // here. The id is null for "All". What is stored is the user's choice, while the
              // picker is given selectedViewId, which can differ: once a chosen view is deleted,
              // the picker reads "All" although the stored id is still sent with the request.
              setActiveViewId(viewId);
              setViewPickerOpen(false);
            }}
          />
          <View style={styles.modes}>
            <NativeSegmentedControl
              options={DISPLAY_MODES}
              value={controller.displayMode}
              onChange={(value) => setDisplayMode(value as BaseDisplayMode)}
            />
          </View>
          {empty ? <NativeEmptyState title="No records" /> : null}
          {!listMode && records.length > 0 ? (
            <BaseRecordTable
              fields={controller.previewFields}
              records={records}
              onOpenRecord={openRecord}
            />
          ) : null}
          {listMode ? null : loadMore}
          <BaseActionsSheet
            open={controller.actionsOpen}
            onClose={() => setActionsOpen(false)}
            onEditDesign={editDesign}
          />
        </>
      ) : null}
    </DrawerScaffold>
  );
}

/** The route `base/[slug]/index`: a base's records through the chosen view, as a list or table. */
export default function BaseDetailScreen() {
  // The content is a component of its own so that its hooks, and the queries behind them, start
  // only when the guard renders it.
  return (
    <ConnectionGuard>
      <BaseDetailContent />
    </ConnectionGuard>
  );
}

/**
 * The 40 by 40 square is only what is drawn; hitSlop on the button extends the area that takes a
 * touch.
 */
const styles = StyleSheet.create({
  modes: { marginTop: spacing[3] },
  viewsFailed: { marginHorizontal: spacing[1], marginTop: spacing[2] },
  more: { marginHorizontal: spacing[5], marginTop: spacing[4] },
  square: {
    width: 40,
    height: 40,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
