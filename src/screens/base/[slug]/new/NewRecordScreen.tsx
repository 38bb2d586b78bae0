import { useLocalSearchParams } from 'expo-router';

import { useBasesQuery } from '@/client/queries/bases';
import { useCreateRecordMutation } from '@/client/queries/records';
import { isEditableField, normalizeFormValues } from '@/domain/recordFormValues';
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
import { NativeSection } from '@/ui/NativeSection';
import { NativeEmptyState, NativeInlineError, NativeLoadingState } from '@/ui/NativeStates';

export function NewRecordContent() {
  const params = useLocalSearchParams();
  const slug = readRouteParam(params.slug);
  const basesQuery = useBasesQuery();
  const base = basesQuery.data?.find((candidate) => candidate.slug === slug) ?? null;
  const create = useCreateRecordMutation();
  const fields = base?.fields ?? null;
  // A new base content starts the form again: the draft was made against the old fields.
  const form = useRecordFormState({ fields, keepEdits: false });
  const leave = useRecordLeave({ changed: form.changed, writing: create.isPending });
  const loading = !base && basesQuery.isPending && basesQuery.fetchStatus !== 'idle';

  const submit = () => {
    if (create.isPending) return;
    // The button shows only once the base is known.
    if (!base || !fields) return;
    create.mutate(
      {
        baseId: base.id,
        fields: normalizeFormValues(fields, form.values),
        message: `Create ${base.name} record`,
        submittedBy: SUBMITTED_BY,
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
        title="New record"
        subtitle={base ? base.name : slug}
        headerLeading={<BackButton onPress={leave.goBack} />}
        footer={
          base && fields ? (
            <NativeActionBar>
              {create.error ? (
                <NativeInlineError message={create.error.message} onReset={create.reset} />
              ) : null}
              <Button
                label="Create change request"
                fullWidth
                loading={create.isPending}
                disabled={create.isPending}
                onPress={submit}
              />
            </NativeActionBar>
          ) : undefined
        }
      >
        {loading ? <NativeLoadingState label="Loading base" /> : null}
        {!loading && !base ? (
          <NativeEmptyState title="Base not found" description="This base is not available." />
        ) : null}
        {base && fields ? (
          <NativeSection title="Fields" caption={String(fields.filter(isEditableField).length)}>
            <RecordForm fields={fields} values={form.values} onChange={form.edit} />
          </NativeSection>
        ) : null}
      </DrawerScaffold>
      <RecordDiscardSheet
        leave={leave}
        writing={create.isPending}
        description="This closes the new record form and removes unsaved field values."
      />
    </>
  );
}

/** The route `base/[slug]/new`: a new record of a base, proposed as a change request. */
export default function NewRecordScreen() {
  return (
    <ConnectionGuard>
      <NewRecordContent />
    </ConnectionGuard>
  );
}
