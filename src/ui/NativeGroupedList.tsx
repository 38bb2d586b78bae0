import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NativeSection } from './NativeSection';
import type { NativeScreenListFrame } from './NativeScreen';
import { hairline, radius, spacing } from './tokens';
import { useTokens } from './useTokens';

export type NativeListSection<T> = {
  key: string;
  /** Without a title the section draws no header. */
  title?: string;
  caption?: string;
  items: readonly T[];
};

export type NativeListRowPosition = { index: number; last: boolean };

export type NativeGroupedListProps<T> = {
  /** The screen's part of the list (`DrawerScaffold`'s `renderList`). */
  frame: NativeScreenListFrame;
  /** Sections of rows, each a rounded group; a section without items is left out. */
  sections: readonly NativeListSection<T>[];
  keyOf: (item: T) => string;
  renderRow: (item: T, position: NativeListRowPosition) => ReactElement;
  /** Below the last row: actions such as "Load more". */
  footer?: ReactNode;
  /** In place of the rows when no section has any. */
  empty?: ReactNode;
};

type Entry<T> =
  | { kind: 'title'; key: string; title: string; caption?: string }
  | { kind: 'row'; key: string; item: T; index: number; first: boolean; last: boolean };

/**
 * Rows in grouped sections as the screen's one scroller, drawn as they scroll into view, so that
 * a list of thousands costs no more than a screenful.
 */
export function NativeGroupedList<T>({
  frame,
  sections,
  keyOf,
  renderRow,
  footer,
  empty,
}: NativeGroupedListProps<T>) {
  const tokens = useTokens();
  const entries = useMemo(() => {
    const flat: Entry<T>[] = [];
    for (const section of sections) {
      if (section.items.length === 0) continue;
      if (section.title) {
        flat.push({
          kind: 'title',
          key: `title:${section.key}`,
          title: section.title,
          caption: section.caption,
        });
      }
      section.items.forEach((item, index) => {
        flat.push({
          kind: 'row',
          // The position completes the key: one record can come twice in a listing.
          key: `row:${section.key}:${keyOf(item)}#${index}`,
          item,
          index,
          first: index === 0,
          last: index === section.items.length - 1,
        });
      });
    }
    return flat;
  }, [sections, keyOf]);

  const renderItem = useCallback(
    ({ item: entry }: ListRenderItemInfo<Entry<T>>) => {
      if (entry.kind === 'title') {
        return <NativeSection title={entry.title} caption={entry.caption} />;
      }
      return (
        <View
          style={[
            styles.row,
            { backgroundColor: tokens.card, borderColor: tokens.border },
            entry.first ? styles.first : null,
            entry.last ? styles.last : null,
          ]}
        >
          {renderRow(entry.item, { index: entry.index, last: entry.last })}
        </View>
      );
    },
    [renderRow, tokens],
  );

  return (
    <FlashList
      {...frame}
      data={entries}
      renderItem={renderItem}
      keyExtractor={(entry) => entry.key}
      getItemType={(entry) => entry.kind}
      ListFooterComponent={footer ? <>{footer}</> : null}
      ListEmptyComponent={empty ? <>{empty}</> : null}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    marginHorizontal: spacing[5],
    borderLeftWidth: hairline,
    borderRightWidth: hairline,
    overflow: 'hidden',
  },
  first: {
    marginTop: spacing[2],
    borderTopWidth: hairline,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
  },
  last: {
    borderBottomWidth: hairline,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
  },
});
