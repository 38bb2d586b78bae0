/*
 * Gathers what the operation screen needs into one object: the loaded request, the operation
 * picked by the route's id, the form state and the revise call. Each render derives the operation,
 * its form fields and its proposal from the query's data, in that order, so a reload reaches the
 * screen without copied state.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import { useChangeRequestQuery, useReviseOperationMutation } from '@/client/queries/changeRequests';
import { SUBMITTED_BY } from '@/domain/submittedBy';
import { useRecordFormState } from '@/screens/recordForm/useRecordFormState';
import { readRouteParam, routes } from '@/shell/routes';

import {
  findOperation,
  REVISION_MESSAGE,
  revisionFields,
  revisionFormFields,
} from './operationDetailPresentation';

/** One operation of a change request: its load, the revision sheet and its call, for one visit. */
export function useOperationDetailController() {
  const params = useLocalSearchParams();
  const id = readRouteParam(params.id);
  const operationId = readRouteParam(params.operationId);
  const router = useRouter();
  const query = useChangeRequestQuery(id);
  const revise = useReviseOperationMutation();
  const [sheetOpen, setSheetOpen] = useState(false);

  const changeRequest = query.data ?? null;
  const operation = findOperation(changeRequest, operationId);
  const formFields = revisionFormFields(changeRequest, operation);
  const proposal = operation?.headCommit.payload ?? {};
  // While the sheet is open, a reload keeps what the person typed over the reloaded proposal.
  const form = useRecordFormState({ fields: formFields, stored: proposal, keepEdits: sheetOpen });

  const submit = () => {
    // Ignores a second press while a submission runs, so the same revision is not sent twice.
    if (revise.isPending) return;
    // Without an operation or form fields the mutation is handed null. The sheet closes on success
    // alone, so a failure keeps the typed values for another try.
    revise.mutate(
      operation && formFields
        ? {
            operationId: operation.id,
            fields: revisionFields(formFields, proposal, form.baseline, form.values),
            message: REVISION_MESSAGE,
            author: SUBMITTED_BY,
          }
        : null,
      { onSuccess: () => setSheetOpen(false) },
    );
  };

  return {
    id,
    operationId,
    query,
    changeRequest,
    operation,
    formFields,
    canRevise: changeRequest?.status === 'in_review' && formFields !== null,
    sheetOpen,
    values: form.values,
    edit: form.edit,
    revise,
    openRevision: () => {
      // Clears the error of an earlier attempt, which would otherwise greet the person in the
      // newly opened sheet.
      revise.reset();
      setSheetOpen(true);
    },
    closeRevision: () => setSheetOpen(false),
    submit,
    goBack: () => {
      // A screen opened directly has nothing to go back to, so the inbox takes its place in the
      // history.
      if (router.canGoBack()) router.back();
      else router.replace(routes.inbox());
    },
    refresh: () => void query.refetch(),
  };
}

export type OperationDetailController = ReturnType<typeof useOperationDetailController>;
