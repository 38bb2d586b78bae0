/*
 * Holds the state of one change request's detail screen and runs its review, merge and combined
 * calls one at a time. Each of them passes through start, which refuses while another is pending
 * and clears old errors first. Asking for changes goes through a sheet with a reason, and a
 * discard prompt protects text already typed there. Ordering and trimming are left to the
 * presentation helpers.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import type { Operation } from '@/contract/changeRequest';
import {
  useApproveAndMergeMutation,
  useChangeRequestQuery,
  useMergeChangeRequestMutation,
  useReviewChangeRequestMutation,
} from '@/client/queries/changeRequests';
import { readRouteParam, routes } from '@/shell/routes';

import { operationsInOrder, rejectionInput } from './changeRequestDetailPresentation';

/** One change request's detail: its load, the three review calls and the sheets, for one visit. */
export function useChangeRequestDetailController() {
  const params = useLocalSearchParams();
  const id = readRouteParam(params.id);
  const router = useRouter();
  const query = useChangeRequestQuery(id);
  const review = useReviewChangeRequestMutation(id);
  const merge = useMergeChangeRequestMutation(id);
  const approveMerge = useApproveAndMergeMutation(id);
  const [requestOpen, setRequestOpen] = useState(false);
  const [discardOpen, setDiscardOpen] = useState(false);
  const [reason, setReason] = useState('');
  // Tells a callback that arrives late whether the screen is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run, because React's strict mode cleans an effect up and reruns it in
    // development. Without this the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const changeRequest = query.data ?? null;
  const status = changeRequest?.status;
  const anyPending = review.isPending || merge.isPending || approveMerge.isPending;
  const actionError =
    review.error?.message ?? merge.error?.message ?? approveMerge.error?.message ?? null;

  const resetCalls = () => {
    review.reset();
    merge.reset();
    approveMerge.reset();
  };

  // Spaces alone count as nothing typed, just as rejectionInput would drop them. With real text
  // the prompt opens while requestOpen stays true, so keepEditing leads back to the same sheet.
  const closeRequest = () => {
    if (review.isPending) return;
    if (reason.trim() !== '') setDiscardOpen(true);
    else setRequestOpen(false);
  };

  // A new action takes the place of the last one: its error, from whichever call, goes.
  const start = (run: () => void) => {
    if (anyPending) return;
    resetCalls();
    run();
  };

  const sendBack = () =>
    start(() =>
      review.mutate(rejectionInput(reason), {
        // Runs on success only, so a failed call leaves the sheet and the reason ready for another
        // try.
        onSuccess: () => {
          if (!shown.current) return;
          setRequestOpen(false);
          setReason('');
        },
      }),
    );

  const discard = () => {
    if (review.isPending) return;
    setReason('');
    setDiscardOpen(false);
    setRequestOpen(false);
    review.reset();
  };

  // The request sheet counts as shown only while the discard prompt is closed, so the two never
  // appear together.
  return {
    id,
    query,
    changeRequest,
    operations: operationsInOrder(changeRequest?.operations ?? []),
    canReview: status === 'in_review',
    canMerge: status === 'approved',
    anyPending,
    actionError,
    review,
    merge,
    approveMerge,
    resetCalls,
    requestSheetShown: requestOpen && !discardOpen,
    discardOpen,
    reason,
    setReason,
    openRequest: () => setRequestOpen(true),
    closeRequest,
    sendBack,
    discard,
    keepEditing: () => setDiscardOpen(false),
    approve: () => start(() => review.mutate({ verdict: 'approved' })),
    mergeNow: () => start(() => merge.mutate()),
    approveAndMerge: () => start(() => approveMerge.mutate()),
    goBack: () => {
      if (router.canGoBack()) router.back();
      else router.replace(routes.inbox());
    },
    openOperation: (operation: Pick<Operation, 'id'>) =>
      router.push(routes.operation({ id, operationId: operation.id })),
    refresh: () => void query.refetch(),
  };
}

export type ChangeRequestDetailController = ReturnType<typeof useChangeRequestDetailController>;
