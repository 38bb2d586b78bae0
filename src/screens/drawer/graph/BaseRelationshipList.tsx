/*
 * Turns the bases into the two sections of a grouped list: those joined by relation fields and
 * those without a link. The rows and counts come from `relationshipLists`, which also sorts them,
 * so nothing is ordered here. Each row shows a base's name and link count, and a press hands the
 * slug to the caller.
 */
import { useCallback, useMemo } from 'react';

import { DatabaseIcon } from '@/ui/icons';
import { NativeGroupedList, type NativeListRowPosition } from '@/ui/NativeGroupedList';
import { NativeRow } from '@/ui/NativeRow';
import type { NativeScreenListFrame } from '@/ui/NativeScreen';
import { NativeEmptyState } from '@/ui/NativeStates';
import { useTokens } from '@/ui/useTokens';

import { relationshipLists, type GraphBase, type RelationshipRow } from './baseGraphLayout';

export type BaseRelationshipListProps = {
  bases: readonly GraphBase[];
  /** Called with the pressed base's slug. */
  onNodePress: (slug: string) => void;
  /** The screen's part of the list. */
  frame: NativeScreenListFrame;
};

/**
 * A base falls in just one section, by `links > 0` or `links === 0`, so its id does not repeat
 * across the two.
 */
const rowKey = (row: RelationshipRow) => row.base.id;

/** The graph as two lists: the bases with links, most first, and the bases without. */
export function BaseRelationshipList({ bases, onNodePress, frame }: BaseRelationshipListProps) {
  const tokens = useTokens();
  // The first caption counts relations, not rows or the sum of their counts: one base linked only
  // to itself gives caption 1 and a row of 2 links.
  const sections = useMemo(() => {
    const lists = relationshipLists(bases);
    return [
      {
        key: 'linked',
        title: 'Relationships',
        caption: String(lists.edgeCount),
        items: lists.linked,
      },
      {
        key: 'unconnected',
        title: 'Unconnected',
        caption: String(lists.unconnected.length),
        items: lists.unconnected,
      },
    ];
  }, [bases]);

  // A count of 0 leaves `meta` undefined, so unconnected rows carry no count at all.
  const renderRow = useCallback(
    ({ base, links }: RelationshipRow, { last }: NativeListRowPosition) => (
      <NativeRow
        title={base.name}
        meta={links > 0 ? `${links} ${links === 1 ? 'link' : 'links'}` : undefined}
        leading={<DatabaseIcon size={18} color={tokens.mutedForeground} />}
        onPress={() => onNodePress(base.slug)}
        last={last}
      />
    ),
    [onNodePress, tokens],
  );

  return (
    <NativeGroupedList
      frame={frame}
      sections={sections}
      keyOf={rowKey}
      renderRow={renderRow}
      empty={
        <NativeEmptyState title="No bases yet" description="Bases appear here when created." />
      }
    />
  );
}
