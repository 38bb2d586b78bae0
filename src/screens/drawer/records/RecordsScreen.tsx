/*
 * Shows the records of a paged query with a search field above them. Loaded pages are flattened
 * into one list, the search narrows that list on the device, and the result goes to the scaffold
 * as rows. Typing changes local state alone and sends no request, so a record on a page not yet
 * loaded is found only after "load more". The messages below the field depend on both the query's
 * state and the two list lengths.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSpaceRecordsQuery } from '@/client/queries/records';
import type { Record as BaseRecord } from '@/contract/record';
import { DrawerListScaffold } from '@/screens/drawer/DrawerListScaffold';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { routes } from '@/shell/routes';
import type { NativeListRowPosition } from '@/ui/NativeGroupedList';
import { NativeEmptyState, NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';
import { TextInput } from '@/ui/TextInput';
import { spacing } from '@/ui/tokens';

import { RecordCard } from './RecordCard';
import { matchingRecords } from './recordsSearch';

const recordKey = (record: BaseRecord) => record.id;

export function RecordsContent() {
  const router = useRouter();
  const recordsQuery = useSpaceRecordsQuery();
  const [search, setSearch] = useState('');

  // Undefined until the first page arrives, which makes `loaded` an empty list.
  const pages = recordsQuery.data?.pages;
  // Pages are joined in the order they were fetched: pages of 20 and 5 records give one list of
  // 25. The memo keeps the same array between renders, so `shown` is worked out again only when
  // the pages or the search text change.
  const loaded = useMemo(() => pages?.flatMap((page) => page.records) ?? [], [pages]);
  const shown = useMemo(() => matchingRecords(loaded, search), [loaded, search]);

  // Depends on the router alone, so typing in the search field does not produce a new row
  // renderer.
  const renderRow = useCallback(
    (record: BaseRecord, { last }: NativeListRowPosition) => (
      <RecordCard
        record={record}
        last={last}
        onPress={() => router.push(routes.record({ id: record.id }))}
      />
    ),
    [router],
  );

  // Both return promises, which the handlers below discard with `void`; the outcome is read from
  // the query's flags instead.
  const { refetch, fetchNextPage } = recordsQuery;
  const loading = recordsQuery.isPending;
  const failed = recordsQuery.isError;

  // Further pages are offered even when the search matches nothing, since the next one may hold a
  // match. After a failure the offer goes away, leaving the retry. The two empty texts exclude
  // each other: with `loaded` empty there are no records at all, with 25 loaded and none shown it
  // is the search that ruled them out.
  return (
    <DrawerListScaffold
      title="Records"
      listKey="records"
      items={shown}
      keyOf={recordKey}
      renderRow={renderRow}
      refreshing={recordsQuery.isRefetching}
      onRefresh={() => void refetch()}
      loadMore={
        !loading && !failed && recordsQuery.hasNextPage
          ? { onPress: () => void fetchNextPage(), loading: recordsQuery.isFetchingNextPage }
          : null
      }
    >
      <View style={styles.search}>
        <TextInput
          accessibilityLabel="Search records"
          placeholder="Search records"
          returnKeyType="search"
          value={search}
          onChangeText={setSearch}
        />
      </View>
      {loading ? <NativeLoadingState label="Loading records" /> : null}
      {failed ? (
        <NativeErrorState message={recordsQuery.error.message} onRetry={() => void refetch()} />
      ) : null}
      {!loading && !failed && loaded.length === 0 ? (
        <NativeEmptyState title="No records yet" />
      ) : null}
      {!loading && !failed && loaded.length > 0 && shown.length === 0 ? (
        <NativeEmptyState title="No matching records" />
      ) : null}
    </DrawerListScaffold>
  );
}

/** The route `drawer/records`: the records of every base, by cursor, searched as far as loaded. */
export default function RecordsScreen() {
  // The query hook sits in `RecordsContent`, inside the guard, so fetching waits until the guard
  // renders its children.
  return (
    <ConnectionGuard>
      <RecordsContent />
    </ConnectionGuard>
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: spacing[5], marginTop: spacing[4] },
});
