import { useCallback, useMemo, type ReactNode } from 'react';

import type { Record as BaseRecord } from '@/contract/record';
import { recordCountCaption } from '@/domain/recordPages';
import { NativeGroupedList, type NativeListRowPosition } from '@/ui/NativeGroupedList';
import { NativeRow } from '@/ui/NativeRow';
import type { NativeScreenListFrame } from '@/ui/NativeScreen';

import { baseRecordRowText } from './baseRecordRow';

export type BaseRecordListProps = {
  records: readonly BaseRecord[];
  /** The view's total when the server counted it. */
  total: number | null;
  onOpenRecord: (recordId: string) => void;
  /** The screen's part of the list: its header and the rest of the body stand above the rows. */
  frame: NativeScreenListFrame;
  footer?: ReactNode;
};

const recordKey = (record: BaseRecord) => record.id;

/** The records as rows of one section, "Records", drawn as they scroll into view. */
export function BaseRecordList({
  records,
  total,
  onOpenRecord,
  frame,
  footer,
}: BaseRecordListProps) {
  const renderRow = useCallback(
    (record: BaseRecord, { last }: NativeListRowPosition) => (
      <NativeRow
        {...baseRecordRowText(record)}
        last={last}
        onPress={() => onOpenRecord(record.id)}
      />
    ),
    [onOpenRecord],
  );
  const sections = useMemo(
    () => [
      {
        key: 'records',
        title: 'Records',
        caption: recordCountCaption(records.length, total),
        items: records,
      },
    ],
    [records, total],
  );
  return (
    <NativeGroupedList
      frame={frame}
      sections={sections}
      keyOf={recordKey}
      renderRow={renderRow}
      footer={footer}
    />
  );
}
