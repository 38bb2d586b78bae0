import type { Base, BaseField } from '@/contract/base';
import type { Record as BaseRecord } from '@/contract/record';

import { catalogEntry, type CoreMessages } from '@/domain/coreMessages';
import { fieldPreviewText } from '@/domain/fieldValues';
import { shortIdentifier } from '@/domain/format';

export const PRIMARY_FIELD_DELETE_MESSAGE =
  'Set another record title field before deleting this one.';

/** Stands in a change-request list answer for a payload value the server leaves out. */
export const LIST_OMITTED_FIELD_VALUE =
  '[value omitted from the list view - open the change request to view]';

/** Stands in a change-request list answer for a long text the server leaves out. */
export const LIST_OMITTED_LONG_TEXT_VALUE =
  '[long text omitted from the list view - open the change request to view]';

type FieldsHolder = { readonly fields: readonly BaseField[] } | null | undefined;

/** The record title field: the lowest position, the first listed among equals. */
export function getPrimaryField(base: FieldsHolder | Base): BaseField | null {
  let primary: BaseField | null = null;
  for (const field of base?.fields ?? []) {
    if (primary === null || field.position < primary.position) primary = field;
  }
  return primary;
}

export function isPrimaryField(base: FieldsHolder | Base, fieldId: string): boolean {
  const primary = getPrimaryField(base);
  return primary !== null && primary.id === fieldId;
}

type TitledRecord = Pick<BaseRecord, 'id'> & {
  readonly base?: FieldsHolder;
  readonly headCommit?: { readonly payload?: Readonly<Record<string, unknown>> | null } | null;
};

/** A record's title: its primary field's value as a preview, else its short id. */
export function getRecordTitle(
  record: TitledRecord | BaseRecord | null | undefined,
  catalog?: CoreMessages,
): string {
  if (!record) return catalogEntry(catalog, 'common', 'record') ?? 'Record';
  const primary = getPrimaryField(record.base);
  if (primary) {
    const payload = record.headCommit?.payload;
    const value =
      payload && Object.prototype.hasOwnProperty.call(payload, primary.slug)
        ? payload[primary.slug]
        : undefined;
    const text = fieldPreviewText(value, primary.type, catalog);
    if (text !== '') return text;
  }
  return shortIdentifier(record.id);
}

export function isListPayloadLongTextOmitted(value: unknown): boolean {
  return value === LIST_OMITTED_LONG_TEXT_VALUE;
}
