/*
 * Turns the results of the chosen tab into one flat list of tagged items and draws each item by
 * its tag. The first memo decides between result rows, a single status row and no row at all; the
 * second wraps them in one section, and the row renderer picks the component. Nothing is fetched
 * or stored here: opening a row and filtering by an author go back to the parent through
 * callbacks, and the parent's filter returns as a prop that colours the matching author.
 */
import { useCallback, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SearchResult } from '@/contract/comment';
import type { SearchTab } from '@/domain/searchModel';
import type { KnownNode } from '@/navigation/knownNodeCache';
import { SearchIcon } from '@/ui/icons/controls';
import type { Icon } from '@/ui/icons/makeIcon';
import { GitPullRequestIcon } from '@/ui/icons/activity';
import {
  AppWindowIcon,
  FileIcon,
  FileTextIcon,
  NotebookIcon,
  TableIcon,
} from '@/ui/icons/nodeTypes';
import { NativeGroupedList, type NativeListRowPosition } from '@/ui/NativeGroupedList';
import { NativeRow } from '@/ui/NativeRow';
import type { NativeScreenListFrame } from '@/ui/NativeScreen';
import { NodeAvatar } from '@/ui/NodeAvatar';
import { hairline, mobile, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

export type SearchResultsListProps = {
  contentResults: readonly SearchResult[];
  /** The author filter in force; the empty text for none. */
  createdByFilter: string;
  onFilterByAuthor: (authorId: string) => void;
  /**
   * While this is set and there are no results, no status row is drawn, so "No matches" never
   * stands beside a failure.
   */
  displayedError: string | null;
  hasQuery: boolean;
  recentResults: readonly KnownNode[];
  searching: boolean;
  tab: SearchTab;
  onOpenKnownNode: (node: KnownNode) => void;
  onOpenResult: (hit: SearchResult) => void;
  /** The screen's part of the list: everything above the results scrolls with them. */
  frame: NativeScreenListFrame;
  /** Below the last row ("Load more"). */
  footer?: ReactNode;
};

/**
 * Node items come from the Recent tab and hit items from the other tabs; a status item appears
 * only alone.
 */
type ListItem =
  | { kind: 'status'; key: string; text: string }
  | { kind: 'node'; key: string; node: KnownNode }
  | { kind: 'hit'; key: string; hit: SearchResult };

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const keyOf = (item: ListItem) => item.key;

/** The icon of a hit by its kind; a file hit inside a doc or an app shows that node's. */
export function searchResultIcon(hit: Pick<SearchResult, 'kind' | 'href'>): Icon {
  // There is no fallback icon, so a kind added to the contract needs a case of its own here.
  switch (hit.kind) {
    case 'record':
      return FileTextIcon;
    case 'change_request':
      return GitPullRequestIcon;
    case 'base':
      return TableIcon;
    case 'node':
      return NotebookIcon;
    case 'file': {
      // A leading slash gives an empty first piece: '/doc/market' splits into '', 'doc' and
      // 'market', and the first piece with text is 'doc'. An empty href has none and ends at the
      // plain file icon.
      const first = hit.href.split('/').find((segment) => segment !== '');
      if (first === 'doc') return FileTextIcon;
      if (first === 'zodizi') return AppWindowIcon;
      return FileIcon;
    }
  }
}

function ResultRow({
  hit,
  last,
  createdByFilter,
  onOpen,
  onFilterByAuthor,
}: {
  hit: SearchResult;
  last: boolean;
  createdByFilter: string;
  onOpen: (hit: SearchResult) => void;
  onFilterByAuthor: (authorId: string) => void;
}) {
  const tokens = useTokens();
  const KindIcon = searchResultIcon(hit);
  const author = hit.createdBy;
  // The inner row is told it is the last one whatever its place, and this outer view draws the
  // divider, so the line falls below the author button and not between the title and the author.
  // An empty eyebrow becomes undefined, so no blank meta text is passed on.
  return (
    <View style={last ? null : { borderBottomWidth: hairline, borderBottomColor: tokens.border }}>
      <NativeRow
        title={hit.title}
        meta={hit.eyebrow || undefined}
        leading={<KindIcon size={18} color={tokens.mutedForeground} />}
        onPress={() => onOpen(hit)}
        last
      />
      {author ? (
        // Beside the row, not inside it: a button within a button is not reachable.
        <Pressable
          role="button"
          accessibilityLabel={`Filter by ${author}`}
          hitSlop={mobile.hitSlop}
          onPress={() => onFilterByAuthor(author)}
          style={styles.author}
        >
          <Text
            numberOfLines={1}
            style={[
              typography.small,
              { color: author === createdByFilter ? tokens.primary : tokens.mutedForeground },
            ]}
          >
            {author}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The results of the chosen tab in one section, drawn as they scroll into view. */
export function SearchResultsList({
  contentResults,
  createdByFilter,
  onFilterByAuthor,
  displayedError,
  hasQuery,
  recentResults,
  searching,
  tab,
  onOpenKnownNode,
  onOpenResult,
  frame,
  footer,
}: SearchResultsListProps) {
  const tokens = useTokens();
  const onRecent = tab === 'recent';

  const items = useMemo((): ListItem[] => {
    // Rows win over every state below: while a wider search runs or after one fails, the results
    // already there stay listed. Only an empty list asks whether a search is running, then whether
    // an error is shown, and only then says that there is nothing.
    const count = onRecent ? recentResults.length : contentResults.length;
    if (count === 0) {
      if (searching) return [{ kind: 'status', key: 'status', text: 'Searching' }];
      if (displayedError) return [];
      const text = onRecent && !hasQuery ? 'No recent nodes' : 'No matches';
      return [{ kind: 'status', key: 'status', text }];
    }
    if (onRecent) return recentResults.map((node) => ({ kind: 'node', key: node.id, node }));
    // The kind is part of the key because ids are only compared within a kind: a record and a base
    // that share the id x become 'record:x' and 'base:x'.
    return contentResults.map((hit) => ({ kind: 'hit', key: `${hit.kind}:${hit.id}`, hit }));
  }, [onRecent, recentResults, contentResults, searching, displayedError, hasQuery]);

  const sections = useMemo(
    () => [{ key: 'results', title: !onRecent && hasQuery ? 'Results' : undefined, items }],
    [onRecent, hasQuery, items],
  );

  // createdByFilter is among the dependencies because the author's colour depends on it; without
  // it the rows would keep the colour of the earlier filter.
  const renderRow = useCallback(
    (item: ListItem, { last }: NativeListRowPosition) => {
      switch (item.kind) {
        // The status row gets no onPress, so there is nothing to open on it.
        case 'status':
          return (
            <NativeRow
              title={item.text}
              leading={<SearchIcon size={18} color={tokens.mutedForeground} />}
              last={last}
            />
          );
        case 'node':
          return (
            <NativeRow
              title={item.node.name}
              meta={item.node.slug}
              leading={<NodeAvatar node={item.node} size={18} color={tokens.mutedForeground} />}
              onPress={() => onOpenKnownNode(item.node)}
              last={last}
            />
          );
        case 'hit':
          return (
            <ResultRow
              hit={item.hit}
              last={last}
              createdByFilter={createdByFilter}
              onOpen={onOpenResult}
              onFilterByAuthor={onFilterByAuthor}
            />
          );
      }
    },
    [tokens, createdByFilter, onOpenKnownNode, onOpenResult, onFilterByAuthor],
  );

  return (
    <NativeGroupedList
      frame={frame}
      sections={sections}
      keyOf={keyOf}
      renderRow={renderRow}
      footer={footer}
    />
  );
}

const styles = StyleSheet.create({
  // Under the row's title: past the row's padding, its icon slot and the gap after it.
  author: { paddingLeft: 52, paddingRight: 14, paddingBottom: 9, marginTop: -6 },
});
