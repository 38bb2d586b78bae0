import type { Record as BaseRecord } from '@/contract/record';
import { getRecordTitle } from '@/domain/recordTitle';
import { getPreview } from '@/domain/reviewCues';
import { formatListTime } from '@/domain/screenFormat';

export type BaseRecordRowText = { title: string; subtitle?: string; meta: string };

/** A record's row: its title, a preview unless it only repeats the title, and when it changed. */
export function baseRecordRowText(record: BaseRecord): BaseRecordRowText {
  const title = getRecordTitle(record);
  const preview = getPreview(record.headCommit?.payload, { definitions: record.base?.fields });
  const repeats = preview.trim().toLowerCase() === title.trim().toLowerCase();
  return {
    title,
    ...(repeats ? {} : { subtitle: preview }),
    meta: formatListTime(record.updatedAt),
  };
}
