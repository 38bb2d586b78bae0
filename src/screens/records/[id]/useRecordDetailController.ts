/*
 * Gathers what the record detail needs from the id in the route: two queries, one mutation, three
 * flags and the handlers that join them. The record and its history load separately, so either can
 * fail or be retried alone. A delete runs through `openDelete`, then `proposeDelete`, and ends by
 * leaving the screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import {
  useRecordChangeRequestMutation,
  useRecordHistoryQuery,
  useRecordQuery,
} from '@/client/queries/records';
import { SUBMITTED_BY } from '@/domain/submittedBy';
import { pendingChangeRequestId } from '@/domain/writeOutcome';
import { readRouteParam, routes } from '@/shell/routes';

/** One record's detail: its loads, the delete proposal and the sheets, for one visit. */
export function useRecordDetailController() {
  const params = useLocalSearchParams();
  const id = readRouteParam(params.id);
  const router = useRouter();
  const recordQuery = useRecordQuery(id);
  const historyQuery = useRecordHistoryQuery(id);
  const deletion = useRecordChangeRequestMutation();
  const [actionsOpen, setActionsOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [expanded, setExpanded] = useState(false);

  // A screen opened directly by its path has nothing to go back to, so the record list takes its
  // place.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.records());
  };

  const openDelete = () => {
    setActionsOpen(false);
    setDeleteOpen(true);
  };

  const proposeDelete = () => {
    if (deletion.isPending) return;
    deletion.mutate(
      { operation: 'delete', recordId: id, message: 'Delete record', submittedBy: SUBMITTED_BY },
      {
        // Passed to `mutate`, so it runs only if the screen is still mounted when the answer
        // comes. With no pending request the screen goes back; otherwise `replace` puts the
        // request in this screen's place, so that going back from it does not return here.
        onSuccess: (outcome) => {
          setDeleteOpen(false);
          const pending = pendingChangeRequestId(outcome);
          if (pending === null) goBack();
          else router.replace(routes.changeRequest({ id: pending }));
        },
      },
    );
  };

  const refresh = () => {
    void recordQuery.refetch();
    void historyQuery.refetch();
  };

  return {
    id,
    record: recordQuery.data ?? null,
    recordQuery,
    historyQuery,
    deletion,
    actionsOpen,
    setActionsOpen,
    deleteOpen,
    setDeleteOpen,
    expanded,
    setExpanded,
    goBack,
    openDelete,
    proposeDelete,
    refresh,
    openChangeRequest: (changeRequestId: string) =>
      router.push(routes.changeRequest({ id: changeRequestId })),
    edit: () => {
      // Pushed, so this detail stays under the editor, where `useRecordLeave` can find it and go
      // back to it after a save. Nothing happens before the record has loaded.
      if (recordQuery.data) router.push(routes.editRecord({ id: recordQuery.data.id }));
    },
  };
}

export type RecordDetailController = ReturnType<typeof useRecordDetailController>;
