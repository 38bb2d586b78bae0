import type { BaseField } from '@/contract/base';

/** How many fields after the title field the collapsed detail lists before the required ones. */
export const COLLAPSED_DETAIL_FIELD_COUNT = 7;

export type RecordDetailFields = {
  /** The definitions listed now. */
  definitions: BaseField[];
  /** How many of the fields after the title field the collapsed list leaves out. */
  hiddenCount: number;
  /** The head commit's values without the title field's. */
  values: Record<string, unknown>;
};

/** The detail's field list: every field but the first (the title's), collapsed or not. */
export function recordDetailFields(
  fields: readonly BaseField[],
  payload: Readonly<Record<string, unknown>> | null | undefined,
  expanded: boolean,
): RecordDetailFields {
  const [titleField, ...rest] = fields;
  const collapsed = rest.filter(
    (field, index) => index < COLLAPSED_DETAIL_FIELD_COUNT || field.required,
  );
  const values: Record<string, unknown> = { ...(payload ?? {}) };
  if (titleField) delete values[titleField.slug];
  return {
    definitions: expanded ? rest : collapsed,
    hiddenCount: rest.length - collapsed.length,
    values,
  };
}
