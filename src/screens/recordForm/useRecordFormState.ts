import { useState } from 'react';

import type { BaseField } from '@/contract/base';
import {
  buildInitialFormValues,
  rebaseFormValues,
  recordFormValuesEqual,
  stableStringify,
  type RecordFormValue,
  type RecordFormValues,
} from '@/domain/recordFormValues';

type FormState = {
  /** The content the baseline was built from, as canonical text. */
  source: string | null;
  baseline: RecordFormValues;
  values: RecordFormValues;
};

const EMPTY: FormState = { source: null, baseline: {}, values: {} };

export type RecordFormStateOptions = {
  /** The fields of the base; null until the base or record is known. */
  fields: readonly BaseField[] | null;
  /** The stored values the form starts from (none for a new record). */
  stored?: Readonly<Record<string, unknown>>;
  /**
   * A new content while the form is changed: keep the person's edits over it (true) or start
   * again from it (false).
   */
  keepEdits: boolean;
};

/**
 * The form values of a record screen beside their baseline. A new content (the base or the record
 * as a fetch brings it) restarts the form, or, with `keepEdits` while the form is changed, keeps
 * each field the person changed and takes the new content for the others.
 */
export function useRecordFormState({ fields, stored, keepEdits }: RecordFormStateOptions) {
  const [state, setState] = useState<FormState>(EMPTY);
  const source = fields ? stableStringify({ fields, stored: stored ?? null }) : null;

  let current = state;
  if (fields && source !== state.source) {
    const nextBaseline = buildInitialFormValues(fields, stored ?? {});
    const changed =
      state.source !== null && !recordFormValuesEqual(fields, state.baseline, state.values);
    current = {
      source,
      baseline: nextBaseline,
      values:
        changed && keepEdits
          ? rebaseFormValues(fields, state.baseline, state.values, nextBaseline)
          : nextBaseline,
    };
    // Adopted during render, as React allows for a component's own state.
    setState(current);
  }

  const changed =
    fields !== null && !recordFormValuesEqual(fields, current.baseline, current.values);

  const edit = (slug: string, value: RecordFormValue) =>
    setState((previous) => ({ ...previous, values: { ...previous.values, [slug]: value } }));

  return { values: current.values, baseline: current.baseline, changed, edit };
}
