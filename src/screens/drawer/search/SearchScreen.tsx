/*
 * Lays out the search screen as one scrolling list: the query field, the tabs, the filter bar and
 * the notices above, the results below. The controller hook owns the query, the tab, the filters
 * and the results, and the screen itself only remembers whether the filter sheet is open. Filters
 * change from three places, the sheet, an author pressed in a result and the button that clears
 * the author, and each passes a whole record to the same setter, so the bar, the sheet and the
 * rows stay in step.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { activeFilterCount } from '@/domain/searchModel';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { Button } from '@/ui/Button';
import { SlidersIcon } from '@/ui/icons/controls';
import { NativeActionBar } from '@/ui/NativeActionBar';
import type { NativeScreenListFrame } from '@/ui/NativeScreen';
import { NativeInlineError } from '@/ui/NativeStates';
import { TextInput } from '@/ui/TextInput';
import { spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { SearchFilterSheet } from './SearchFilterSheet';
import { SearchResultsList } from './SearchResultsList';
import { SearchTabs } from './SearchTabs';
import { useSearchController } from './useSearchController';

export function SearchContent() {
  const tokens = useTokens();
  const controller = useSearchController();
  const [filtersOpen, setFiltersOpen] = useState(false);
  const { filters, setFilters, hasQuery, tab } = controller;
  // The sort, the date range and the author count one each: newest first within the past week
  // makes 2, and an author on top makes 3.
  const filterCount = activeFilterCount(filters);

  // Null leaves the list without a footer. The button stays in place while a search runs but is
  // disabled, so a second press cannot raise the limit before the first has answered.
  const loadMore = controller.canLoadMore ? (
    <View style={styles.more}>
      <NativeActionBar>
        <Button
          label={controller.searching ? 'Loading…' : 'Load more'}
          variant="secondary"
          fullWidth
          disabled={controller.searching}
          onPress={controller.loadMore}
        />
      </NativeActionBar>
    </View>
  ) : null;

  // The scaffold calls this with its frame, which lets the field and the tabs scroll together with
  // the results. The open calls return promises that are dropped on purpose with void; a node that
  // cannot be opened shows up through displayedError instead.
  const renderList = (frame: NativeScreenListFrame) => (
    <SearchResultsList
      frame={frame}
      footer={loadMore}
      contentResults={controller.contentResults}
      createdByFilter={filters.createdBy}
      onFilterByAuthor={(createdBy) => setFilters({ ...filters, createdBy })}
      displayedError={controller.displayedError}
      hasQuery={hasQuery}
      recentResults={controller.recentResults}
      searching={controller.searching}
      tab={tab}
      onOpenKnownNode={(node) => void controller.openKnownNode(node)}
      onOpenResult={(hit) => void controller.openResult(hit)}
    />
  );

  // The filter bar is left out on Recent because the nodes there are found without the filters. In
  // the filter record an empty createdBy stands for no author, so the clearing button sets it to
  // the empty text and spreads the rest. The sheet sits beside the scaffold, outside the scrolled
  // content, and stays mounted while hidden.
  return (
    <>
      <DrawerScaffold title="Search" renderList={renderList}>
        <View style={styles.field}>
          <TextInput
            placeholder="Search workspace"
            accessibilityLabel="Search workspace"
            value={controller.query}
            onChangeText={controller.setQuery}
            autoFocus
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
          />
        </View>
        <SearchTabs options={controller.tabOptions} selected={tab} onSelect={controller.setTab} />
        {hasQuery && tab !== 'recent' ? (
          <View style={styles.filterBar}>
            <Button
              label={filterCount > 0 ? `Filters · ${filterCount}` : 'Filters'}
              variant="secondary"
              leadingIcon={<SlidersIcon size={16} color={tokens.foreground} />}
              onPress={() => setFiltersOpen(true)}
            />
            {filters.createdBy ? (
              <Button
                label={`By ${filters.createdBy} ✕`}
                variant="secondary"
                onPress={() => setFilters({ ...filters, createdBy: '' })}
              />
            ) : null}
          </View>
        ) : null}
        {controller.displayedError ? (
          <View style={styles.note}>
            <NativeInlineError
              message={controller.displayedError}
              onReset={controller.resetError}
            />
          </View>
        ) : null}
        {hasQuery && controller.contentTruncated ? (
          <Text style={[typography.small, styles.note, { color: tokens.mutedForeground }]}>
            Some content was too long to index, so these results may be incomplete.
          </Text>
        ) : null}
      </DrawerScaffold>
      <SearchFilterSheet
        visible={filtersOpen}
        filters={filters}
        onChange={setFilters}
        onClose={() => setFiltersOpen(false)}
      />
    </>
  );
}

/** The route `drawer/search`: the workspace's nodes, records, files and change requests. */
export default function SearchScreen() {
  // The guard is outside SearchContent, so the controller's hooks belong to the guarded part of
  // the tree.
  return (
    <ConnectionGuard>
      <SearchContent />
    </ConnectionGuard>
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: spacing[5], marginTop: spacing[3], marginBottom: spacing[2] },
  filterBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing[2],
    marginHorizontal: spacing[5],
    marginTop: spacing[3],
  },
  note: { marginHorizontal: spacing[5], marginTop: spacing[3] },
  more: { marginHorizontal: spacing[5], marginTop: spacing[4] },
});
