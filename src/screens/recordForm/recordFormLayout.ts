import type { BaseField } from '@/contract/base';
import { isCompactRecordFormField, isEditableField } from '@/domain/recordFormValues';
import { getAppNavigationLayout } from '@/ui/navigationLayout';

/** How many editable fields the collapsed form shows before the required ones. */
export const COLLAPSED_FORM_FIELD_COUNT = 8;

/** The least width beside the sidebar at which short fields go two to a row. */
export const WIDE_FORM_MIN_WIDTH = 640;

export type RecordFieldLayout = 'full' | 'left' | 'right';

export type RecordFormRows = {
  /** The fields drawn now, in the base's order. */
  shown: BaseField[];
  /** How many editable fields the collapsed form leaves out. */
  hiddenCount: number;
};

/** The first fields and the required ones, or every editable field once expanded. */
export function recordFormRows(
  fields: readonly BaseField[],
  expanded: boolean,
  firstCount = COLLAPSED_FORM_FIELD_COUNT,
): RecordFormRows {
  const editable = fields.filter(isEditableField);
  const collapsed = editable.filter((field, index) => index < firstCount || field.required);
  return {
    shown: expanded ? editable : collapsed,
    hiddenCount: editable.length - collapsed.length,
  };
}

/** Wide when the persistent sidebar shows and leaves at least 640 beside it. */
export function isWideRecordForm(width: number, height: number): boolean {
  const layout = getAppNavigationLayout(width, height);
  return layout.persistentSidebar && width - layout.sidebarWidth >= WIDE_FORM_MIN_WIDTH;
}

/** Short fields alternate left and right halves; any other field takes a row and restarts. */
export function recordFieldLayouts(
  fields: readonly Pick<BaseField, 'type'>[],
): RecordFieldLayout[] {
  let nextHalf: 'left' | 'right' = 'left';
  return fields.map((field) => {
    if (!isCompactRecordFormField(field)) {
      nextHalf = 'left';
      return 'full';
    }
    const half = nextHalf;
    nextHalf = half === 'left' ? 'right' : 'left';
    return half;
  });
}
