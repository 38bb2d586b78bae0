/*
 * Joins the trash's two queries, its three mutations and the sheet reducer into one object for the
 * screen. A selection and a chosen action live in the reducer; confirming reads them back and
 * starts the one matching write. A restore that succeeds closes the sheet and opens the resulting
 * change request, while a purge just closes the sheet.
 */
import { useRouter } from 'expo-router';
import { useReducer } from 'react';

import { useArchivedBasesQuery, useRestoreBaseMutation } from '@/client/queries/bases';
import {
  useArchivedNodesQuery,
  usePurgeNodeMutation,
  useRestoreNodeMutation,
} from '@/client/queries/nodes';
import { SUBMITTED_BY } from '@/domain/submittedBy';
import { routes } from '@/shell/routes';

import {
  archivedBaseItem,
  archivedNodeItems,
  archivedSheetReducer,
  CLOSED_SHEET,
  purgeTarget,
  restoreNodeMessage,
  type ArchivedItem,
  type PendingAction,
} from './archivedPresentation';

/** The trash: its two lists, the item sheet and the three writes it can start. */
export function useArchivedController() {
  const router = useRouter();
  const basesQuery = useArchivedBasesQuery();
  const nodesQuery = useArchivedNodesQuery();
  const restoreBase = useRestoreBaseMutation();
  const restoreNode = useRestoreNodeMutation();
  const purge = usePurgeNodeMutation();
  const [sheet, dispatch] = useReducer(archivedSheetReducer, CLOSED_SHEET);

  // One flag for the three writes, so that a second one can't be started from here while another
  // runs.
  const busy = restoreBase.isPending || restoreNode.isPending || purge.isPending;
  const writeError = restoreBase.error ?? restoreNode.error ?? purge.error ?? null;
  const loadError = basesQuery.error ?? nodesQuery.error ?? null;
  const bases = (basesQuery.data ?? []).map(archivedBaseItem);
  // The raw bases are passed along because their `nodeId`s decide which nodes are left out as
  // duplicates of a base row.
  const nodes = archivedNodeItems(nodesQuery.data ?? [], basesQuery.data ?? []);

  // Resets all three because `writeError` falls through from one mutation to the next: clearing
  // only the first could bring up an older error of another.
  const resetWrites = () => {
    restoreBase.reset();
    restoreNode.reset();
    purge.reset();
  };
  const refetch = () => {
    void basesQuery.refetch();
    void nodesQuery.refetch();
  };

  // Closes the sheet before navigating, so it isn't still open when the user comes back to the
  // trash.
  const openChangeRequest = (changeRequest: { id: string }) => {
    dispatch({ type: 'done' });
    router.push(routes.changeRequest({ id: changeRequest.id }));
  };

  const confirm = () => {
    const item = sheet.selected;
    // Nothing selected or a write already running makes this a no-op, so a double press sends one
    // request once `busy` has been rendered.
    if (!item || busy) return;
    if (sheet.pending === 'purge') {
      purge.mutate({ nodeId: purgeTarget(item) }, { onSuccess: () => dispatch({ type: 'done' }) });
    } else if (sheet.pending === 'restore') {
      // A base is restored by its own id, unlike a purge, which goes by the base's node.
      if (item.kind === 'base') {
        restoreBase.mutate(
          { operation: 'restore', baseId: item.base.id, submittedBy: SUBMITTED_BY },
          { onSuccess: openChangeRequest },
        );
      } else {
        restoreNode.mutate(
          { node: item.node, message: restoreNodeMessage(item.name) },
          { onSuccess: openChangeRequest },
        );
      }
    }
  };

  return {
    bases,
    nodes,
    loading: basesQuery.isLoading || nodesQuery.isLoading,
    refreshing: basesQuery.isRefetching || nodesQuery.isRefetching,
    loadError,
    busy,
    writeError,
    sheet,
    refetch,
    select: (item: ArchivedItem) => {
      // Leaves before the reset below, which would otherwise wipe the state of the running write.
      // When idle, the reset keeps an earlier item's error out of the newly opened sheet.
      if (busy) return;
      resetWrites();
      dispatch({ type: 'select', item });
    },
    choose: (action: PendingAction) => dispatch({ type: 'choose', action }),
    cancel: () => dispatch({ type: 'cancel' }),
    // Hands `busy` to the reducer, which ignores the event while a write runs.
    close: () => dispatch({ type: 'close', busy }),
    confirm,
    resetWrites,
  };
}
