/*
 * Edits a stored record and sends the difference as an update request. The record query gives the
 * fields and stored values, the form state keeps a baseline beside the current values, and
 * `submit` sends what differs between the two. The leave helper gets the form's changed flag and
 * the mutation's pending flag, so it knows when to ask before leaving and when to hold still; it
 * also picks the next screen once the write succeeds.
 */
import { useLocalSearchParams } from 'expo-router';

import { useRecordChangeRequestMutation, useRecordQuery } from '@/client/queries/records';
import { iStringParse } from '@/contract/iString';
import { getChangedFieldValues, normalizeFormValues } from '@/domain/recordFormValues';
import { getRecordTitle } from '@/domain/recordTitle';
import { shortId } from '@/domain/screenFormat';
import { SUBMITTED_BY } from '@/domain/submittedBy';
import { ItemLoadBlocks } from '@/screens/itemLoad/ItemLoadBlocks';
import { RecordForm } from '@/screens/recordForm/RecordForm';
import { RecordFormScaffold } from '@/screens/recordForm/RecordFormScaffold';
import { useRecordFormState } from '@/screens/recordForm/useRecordFormState';
import { useRecordLeave } from '@/screens/recordForm/useRecordLeave';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { readRouteParam } from '@/shell/routes';

export function EditRecordContent() {
  const params = useLocalSearchParams();
  const id = readRouteParam(params.id);
  const recordQuery = useRecordQuery(id);
  const record = recordQuery.data ?? null;
  const save = useRecordChangeRequestMutation();
  // Null both before the record has loaded and when the record comes without its base. Without
  // definitions there is nothing to build inputs from, so the form is withheld in either case.
  const fields = record?.base?.fields ?? null;
  // A reload while the person edits keeps their changes, so that a save sends nobody else's
  // change back.
  const form = useRecordFormState({
    fields,
    stored: record?.headCommit?.payload ?? {},
    keepEdits: true,
  });
  // Comes after the form state because it needs to know whether the form is changed.
  const leave = useRecordLeave({ changed: form.changed, writing: save.isPending });

  const submit = () => {
    // Checked again here although the button has its own disabled state: the null checks narrow
    // the types for the code below, and the pending check stops a second press from sending the
    // same update twice.
    if (!record || !fields || save.isPending) return;
    // Only what the person changed: an untouched value the form cannot hold as stored (a
    // multiselect kept as one text, a number kept as other text) is left as it is.
    const changed = getChangedFieldValues(
      normalizeFormValues(fields, form.baseline),
      normalizeFormValues(fields, form.values),
    );
    // An update without fields would propose nothing, so no request is sent.
    if (Object.keys(changed).length === 0) return;
    // With `Write the plan` stored and `Write the plan today` typed, `fields` holds only the new
    // title. The message still says `Update Write the plan`, since it takes the title from the
    // loaded record and not from the form.
    save.mutate(
      {
        operation: 'update',
        recordId: record.id,
        fields: changed,
        message: `Update ${getRecordTitle(record)}`,
        author: SUBMITTED_BY,
      },
      { onSuccess: leave.showWritten },
    );
  };

  // `ready` and `present` use the same condition as the form inside, so the save action and the
  // form become available together. The base name serves as the subtitle once known, and the short
  // id until then.
  return (
    <RecordFormScaffold
      title="Edit record"
      subtitle={record?.base ? iStringParse(record.base.name) : shortId(id)}
      leave={leave}
      write={save}
      ready={record !== null && fields !== null}
      submitLabel="Save change request"
      submitDisabled={!form.changed}
      onSubmit={submit}
      discardDescription="This closes the record editor and removes unsaved field changes."
    >
      <ItemLoadBlocks
        query={recordQuery}
        present={record !== null && fields !== null}
        loadingLabel="Loading record"
        notFoundTitle="Record not found"
        notFoundDescription="This record is not available."
      >
        {record && fields ? (
          <RecordForm fields={fields} values={form.values} onChange={form.edit} />
        ) : null}
      </ItemLoadBlocks>
    </RecordFormScaffold>
  );
}

/** The route `records/[id]/edit`: a record's values, proposed as an update. */
export default function EditRecordScreen() {
  return (
    <ConnectionGuard>
      <EditRecordContent />
    </ConnectionGuard>
  );
}
