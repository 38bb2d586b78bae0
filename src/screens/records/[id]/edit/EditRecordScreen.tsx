import { useLocalSearchParams } from 'expo-router';

import { useRecordChangeRequestMutation, useRecordQuery } from '@/client/queries/records';
import { iStringParse } from '@/contract/iString';
import { getChangedFieldValues, normalizeFormValues } from '@/domain/recordFormValues';
import { getRecordTitle } from '@/domain/recordTitle';
import { shortId } from '@/domain/screenFormat';
import { SUBMITTED_BY } from '@/domain/submittedBy';
import { pendingChangeRequestId } from '@/domain/writeOutcome';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { BackButton } from '@/screens/recordForm/BackButton';
import { RecordDiscardSheet } from '@/screens/recordForm/RecordDiscardSheet';
import { RecordForm } from '@/screens/recordForm/RecordForm';
import { useRecordFormState } from '@/screens/recordForm/useRecordFormState';
import { useRecordLeave } from '@/screens/recordForm/useRecordLeave';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { readRouteParam, routes } from '@/shell/routes';
import { Button } from '@/ui/Button';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeEmptyState, NativeInlineError, NativeLoadingState } from '@/ui/NativeStates';

export function EditRecordContent() {
  const params = useLocalSearchParams();
  const id = readRouteParam(params.id);
  const recordQuery = useRecordQuery(id);
  const record = recordQuery.data ?? null;
  const save = useRecordChangeRequestMutation();
  const fields = record?.base?.fields ?? null;
  // A reload while the person edits keeps their changes, so that a save sends nobody else's
  // change back.
  const form = useRecordFormState({
    fields,
    stored: record?.headCommit?.payload ?? {},
    keepEdits: true,
  });
  const leave = useRecordLeave({ changed: form.changed, writing: save.isPending });
  const loading = !record && recordQuery.isPending && recordQuery.fetchStatus !== 'idle';

  const submit = () => {
    if (!record || !fields || save.isPending) return;
    // Only what the person changed: an untouched value the form cannot hold as stored (a
    // multiselect kept as one text, a number kept as other text) is left as it is.
    const changed = getChangedFieldValues(
      normalizeFormValues(fields, form.baseline),
      normalizeFormValues(fields, form.values),
    );
    if (Object.keys(changed).length === 0) return;
    save.mutate(
      {
        operation: 'update',
        recordId: record.id,
        fields: changed,
        message: `Update ${getRecordTitle(record)}`,
        author: SUBMITTED_BY,
      },
      {
        onSuccess: (outcome) => {
          const pending = pendingChangeRequestId(outcome);
          leave.replaceWith(
            pending === null
              ? routes.record({ id: outcome.id })
              : routes.changeRequest({ id: pending }),
          );
        },
      },
    );
  };

  return (
    <>
      <DrawerScaffold
        title="Edit record"
        subtitle={record?.base ? iStringParse(record.base.name) : shortId(id)}
        headerLeading={<BackButton onPress={leave.goBack} />}
        footer={
          record && fields ? (
            <NativeActionBar>
              {save.error ? (
                <NativeInlineError message={save.error.message} onReset={save.reset} />
              ) : null}
              <Button
                label="Save change request"
                fullWidth
                loading={save.isPending}
                disabled={save.isPending || !form.changed}
                onPress={submit}
              />
            </NativeActionBar>
          ) : undefined
        }
      >
        {loading ? <NativeLoadingState label="Loading record" /> : null}
        {!loading && !record ? (
          <NativeEmptyState title="Record not found" description="This record is not available." />
        ) : null}
        {record && fields ? (
          <RecordForm fields={fields} values={form.values} onChange={form.edit} />
        ) : null}
      </DrawerScaffold>
      <RecordDiscardSheet
        leave={leave}
        writing={save.isPending}
        description="This closes the record editor and removes unsaved field changes."
      />
    </>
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
