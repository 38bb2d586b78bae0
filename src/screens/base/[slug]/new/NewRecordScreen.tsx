import { useLocalSearchParams } from 'expo-router';

import { useBasesQuery } from '@/client/queries/bases';
import { useCreateRecordMutation } from '@/client/queries/records';
import { isEditableField, normalizeFormValues } from '@/domain/recordFormValues';
import { SUBMITTED_BY } from '@/domain/submittedBy';
import { RecordForm } from '@/screens/recordForm/RecordForm';
import { RecordFormScaffold } from '@/screens/recordForm/RecordFormScaffold';
import { useRecordFormState } from '@/screens/recordForm/useRecordFormState';
import { useRecordLeave } from '@/screens/recordForm/useRecordLeave';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { readRouteParam } from '@/shell/routes';
import { NativeSection } from '@/ui/NativeSection';
import { NativeEmptyState, NativeLoadingState } from '@/ui/NativeStates';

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
      { onSuccess: leave.showWritten },
    );
  };

  return (
    <RecordFormScaffold
      title="New record"
      subtitle={base ? base.name : slug}
      leave={leave}
      write={create}
      ready={base !== null && fields !== null}
      submitLabel="Create change request"
      onSubmit={submit}
      discardDescription="This closes the new record form and removes unsaved field values."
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
    </RecordFormScaffold>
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
