import { useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { Button } from '@/ui/Button';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeGroupedList, type NativeListRowPosition } from '@/ui/NativeGroupedList';
import type { NativeScreenListFrame } from '@/ui/NativeScreen';
import { spacing } from '@/ui/tokens';

export type DrawerListScaffoldProps<T> = {
  title: string;
  /** One key for the list's one group of rows. */
  listKey: string;
  items: readonly T[];
  keyOf: (item: T) => string;
  renderRow: (item: T, position: NativeListRowPosition) => ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  /** "Load more" under the rows, while there is more to show. */
  loadMore?: { onPress: () => void; loading?: boolean } | null;
  /** Above the rows: a search field, the loading, failed and empty states. */
  children?: ReactNode;
};

/** A drawer screen that is one long list of rows: the workspace's bases, records or assets. */
export function DrawerListScaffold<T>({
  title,
  listKey,
  items,
  keyOf,
  renderRow,
  refreshing,
  onRefresh,
  loadMore,
  children,
}: DrawerListScaffoldProps<T>) {
  const sections = useMemo(() => [{ key: listKey, items }], [listKey, items]);
  return (
    <DrawerScaffold
      title={title}
      refreshing={refreshing}
      onRefresh={onRefresh}
      renderList={(frame: NativeScreenListFrame) => (
        <NativeGroupedList
          frame={frame}
          sections={sections}
          keyOf={keyOf}
          renderRow={renderRow}
          footer={
            loadMore ? (
              <View style={styles.more}>
                <NativeActionBar>
                  <Button
                    label="Load more"
                    variant="secondary"
                    fullWidth
                    loading={loadMore.loading}
                    onPress={loadMore.onPress}
                  />
                </NativeActionBar>
              </View>
            ) : null
          }
        />
      )}
    >
      {children}
    </DrawerScaffold>
  );
}

const styles = StyleSheet.create({
  more: { marginHorizontal: spacing[5], marginTop: spacing[4] },
});
