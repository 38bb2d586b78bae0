/*
 * Lists the space's bases with a search box above them and opens a base by its slug. The search
 * text and the reveal limit are local state, and both go into one pure function that picks the
 * rows from the bases already loaded. A search therefore covers the whole loaded list at once,
 * while without one the rows grow a step at a time.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBasesQuery } from '@/client/queries/bases';
import type { Base } from '@/contract/base';
import { DrawerListScaffold } from '@/screens/drawer/DrawerListScaffold';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { routes } from '@/shell/routes';
import type { NativeListRowPosition } from '@/ui/NativeGroupedList';
import { NativeEmptyState, NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';
import { TextInput } from '@/ui/TextInput';
import { spacing } from '@/ui/tokens';

import { BaseCard } from './BaseCard';
import { BASES_REVEAL_STEP, searchKey, visibleBases } from './basesSearch';

const baseKey = (base: Base) => base.id;

export function BasesContent() {
  const router = useRouter();
  const basesQuery = useBasesQuery();
  const [search, setSearch] = useState('');
  // Untouched by a search, so clearing the text brings back as many rows as had been revealed
  // before.
  const [shownCount, setShownCount] = useState(BASES_REVEAL_STEP);

  const bases = basesQuery.data;
  const shown = useMemo(
    () => visibleBases(bases ?? [], search, shownCount),
    [bases, search, shownCount],
  );
  // Compares the trimmed key, not the raw text, so that a box holding only spaces counts as no
  // search, just as it does when the rows are picked.
  const searching = searchKey(search) !== '';

  // Depends on the router alone, so typing in the search box doesn't give the list a new row
  // renderer.
  const renderRow = useCallback(
    (base: Base, { last }: NativeListRowPosition) => (
      <BaseCard
        base={base}
        last={last}
        onPress={() => router.push(routes.base({ slug: base.slug }))}
      />
    ),
    [router],
  );

  const { refetch } = basesQuery;
  const loading = basesQuery.isLoading;
  const failed = basesQuery.isError;
  // Off during a search, because the matches are then shown in full and a higher limit would
  // change nothing. With 65 bases the limit goes 30, 60, 90, and the offer ends at 90.
  const canReveal = !searching && bases !== undefined && shownCount < bases.length;

  // Two different empty messages: one for a space with no bases, the other for a search that
  // matches none of those it has.
  return (
    <DrawerListScaffold
      title="Bases"
      listKey="bases"
      items={shown}
      keyOf={baseKey}
      renderRow={renderRow}
      refreshing={basesQuery.isRefetching}
      onRefresh={() => void refetch()}
      loadMore={
        canReveal ? { onPress: () => setShownCount((count) => count + BASES_REVEAL_STEP) } : null
      }
    >
      <View style={styles.search}>
        <TextInput
          accessibilityLabel="Search bases"
          placeholder="Search bases"
          returnKeyType="search"
          value={search}
          onChangeText={setSearch}
        />
      </View>
      {loading ? <NativeLoadingState label="Loading bases" /> : null}
      {failed ? (
        <NativeErrorState message={basesQuery.error.message} onRetry={() => void refetch()} />
      ) : null}
      {!loading && !failed && bases?.length === 0 ? (
        <NativeEmptyState title="No bases yet" />
      ) : null}
      {!loading && !failed && bases !== undefined && bases.length > 0 && shown.length === 0 ? (
        <NativeEmptyState title="No matching bases" />
      ) : null}
    </DrawerListScaffold>
  );
}

/** The route `drawer/bases`: the space's bases, revealed 30 at a time and searched on the device. */
export default function BasesScreen() {
  return (
    <ConnectionGuard>
      <BasesContent />
    </ConnectionGuard>
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: spacing[5], marginTop: spacing[4] },
});
