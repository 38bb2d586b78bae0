import { useLocalSearchParams } from 'expo-router';

import { useBasesQuery } from '@/client/queries/bases';
import { useCreateRecordMutation } from '@/client/queries/records';
import { isEditableField, normalizeFormValues } from '@/domain/recordFormValues';
import { SUBMITTED_BY } from '@/domain/submittedBy';
import { ItemLoadBlocks } from '@/screens/itemLoad/ItemLoadBlocks';
import { RecordForm } from '@/screens/recordForm/RecordForm';
import { RecordFormScaffold } from '@/screens/recordForm/RecordFormScaffold';
import { useRecordFormState } from '@/screens/recordForm/useRecordFormState';
import { useRecordLeave } from '@/screens/recordForm/useRecordLeave';
import { useWriteKey } from '@/screens/recordForm/useWriteKey';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { readRouteParam } from '@/shell/routes';
import { NativeSection } from '@/ui/NativeSection';

export function NewRecordContent() {
  const params = useLocalSearchParams();
  const slug = readRouteParam(params.slug);
  const basesQuery = useBasesQuery();
  const base = basesQuery.data?.find((candidate) => candidate.slug === slug) ?? null;
  const create = useCreateRecordMutation();
  const fields = base?.fields ?? null;
  // A reload that brings changed fields (the base list is fetched again on every return to the
  // app) takes the new fields and keeps what the person typed.
  const form = useRecordFormState({ fields, keepEdits: true });
  const leave = useRecordLeave({ changed: form.changed, writing: create.isPending });
  const writeKey = useWriteKey();

  const submit = () => {
    if (create.isPending) return;
    // The button shows only once the base is known.
    if (!base || !fields) return;
    const input = {
      baseId: base.id,
      fields: normalizeFormValues(fields, form.values),
      message: `Create ${base.name} record`,
      submittedBy: SUBMITTED_BY,
    };
    // A press again after a failure may follow a call that still lands: the same key makes the
    // server answer with that call's change request instead of a second one.
    create.mutate(
      { ...input, idempotencyKey: writeKey.keyFor(input) },
      {
        onSuccess: (outcome) => {
          writeKey.written();
          leave.showWritten(outcome);
        },
      },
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
      <ItemLoadBlocks
        query={basesQuery}
        present={base !== null && fields !== null}
        loadingLabel="Loading base"
        notFoundTitle="Base not found"
        notFoundDescription="This base is not available."
      >
        {base && fields ? (
          <NativeSection title="Fields" caption={String(fields.filter(isEditableField).length)}>
            <RecordForm fields={fields} values={form.values} onChange={form.edit} />
          </NativeSection>
        ) : null}
      </ItemLoadBlocks>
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
