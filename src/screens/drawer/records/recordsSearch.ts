import type { Record as BaseRecord } from '@/contract/record';
import { getRecordTitle } from '@/domain/recordTitle';

/** The loaded records whose title or base name holds the search text; all of them without one. */
export function matchingRecords(records: readonly BaseRecord[], search: string): BaseRecord[] {
  const key = search.trim().toLocaleLowerCase();
  if (key === '') return [...records];
  return records.filter((record) =>
    `${getRecordTitle(record)} ${record.base?.name ?? ''}`.toLocaleLowerCase().includes(key),
  );
}
