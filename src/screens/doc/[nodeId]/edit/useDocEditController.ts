import { useRouter } from 'expo-router';
import { useReducer, useRef } from 'react';

import { useUpdateNodeContentMutation } from '@/client/queries/nodes';
import { SUBMITTED_BY } from '@/domain/submittedBy';
import { useLeaveGuard } from '@/navigation/useLeaveGuard';
import { NODE_DETAIL_SCREENS } from '@/screens/nodeDetail/nodeDetailScreens';
import { useNodeDetailFrame } from '@/screens/nodeDetail/useNodeDetailFrame';
import { routes } from '@/shell/routes';

import { docEditReducer, docEditView, INITIAL_DOC_EDIT_STATE } from './docEditModel';

type Href = Parameters<ReturnType<typeof useRouter>['replace']>[0];

/** The doc editor's state, server calls and ways out, for one visit of the editor. */
export function useDocEditController() {
  const router = useRouter();
  const frame = useNodeDetailFrame(NODE_DETAIL_SCREENS.docEdit);
  const { detail, nodeId } = frame;
  const [state, dispatch] = useReducer(docEditReducer, INITIAL_DOC_EDIT_STATE);
  const directSave = useUpdateNodeContentMutation();
  const changeRequestSave = useUpdateNodeContentMutation();

  // The edited copy comes from the first answer only; later ones move what it is compared with.
  if (detail && !state.initialised) {
    dispatch({
      type: 'loaded',
      body: detail.body,
      defaultMessage: docEditView(state, detail.body, detail.node.name).defaultMessage,
    });
  }
  const view = docEditView(state, detail?.body ?? '', detail?.node.name ?? '');
  const saving = directSave.isPending || changeRequestSave.isPending;
  const error = directSave.error ?? changeRequestSave.error ?? null;
  const sheetOpen = state.saveSheetOpen || state.discardSheetOpen;

  const goBackOrHome = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.home());
  };

  // A way out held back by the guard, taken if the person discards their edits.
  const heldLeave = useRef<(() => void) | null>(null);
  const guard = useLeaveGuard({
    active: view.dirty,
    goBack: goBackOrHome,
    onHeld: (take) => {
      if (sheetOpen) {
        // A back while a sheet is up closes the sheet, as the sheet's own back does.
        heldLeave.current = null;
        dispatch({ type: 'closeSheets' });
      } else if (!saving) {
        heldLeave.current = take;
        dispatch({ type: 'openDiscard' });
      }
    },
  });

  const leave = () => {
    guard.letThrough();
    goBackOrHome();
  };

  const replaceWith = (href: Href) => {
    guard.letThrough();
    router.replace(href);
  };

  const resetErrors = () => {
    directSave.reset();
    changeRequestSave.reset();
  };

  const goBack = () => {
    if (saving) return;
    if (view.dirty) {
      heldLeave.current = null;
      dispatch({ type: 'openDiscard' });
    } else leave();
  };

  const keepEditing = () => {
    heldLeave.current = null;
    dispatch({ type: 'closeDiscard' });
  };

  const discard = () => {
    if (saving) return;
    const held = heldLeave.current;
    heldLeave.current = null;
    dispatch({ type: 'closeDiscard' });
    if (held) held();
    else leave();
  };

  const openSave = () => {
    resetErrors();
    dispatch({ type: 'openSave', defaultMessage: view.defaultMessage });
  };

  const content = { kind: 'doc' as const, body: state.body };

  const saveDirectly = () => {
    if (saving || view.unchanged) return;
    // Only the content: the server picks the message, the submitter and whether it merges.
    directSave.mutate(
      { nodeId, content },
      {
        // A save the server left for review has changed nothing yet: show the request instead.
        onSuccess: (changeRequest) =>
          replaceWith(
            changeRequest.status === 'merged'
              ? routes.doc({ nodeId })
              : routes.changeRequest({ id: changeRequest.id }),
          ),
      },
    );
  };

  const saveAsChangeRequest = () => {
    if (saving || view.unchanged) return;
    changeRequestSave.mutate(
      {
        nodeId,
        content,
        message: view.changeRequestMessage,
        submittedBy: SUBMITTED_BY,
        autoMerge: false,
      },
      { onSuccess: (changeRequest) => replaceWith(routes.changeRequest({ id: changeRequest.id })) },
    );
  };

  return {
    frame,
    state,
    view,
    saving,
    directSaving: directSave.isPending,
    changeRequestSaving: changeRequestSave.isPending,
    error,
    editBody: (body: string) => dispatch({ type: 'editBody', body }),
    editMessage: (message: string) => dispatch({ type: 'editMessage', message }),
    resetErrors,
    goBack,
    openSave,
    closeSave: () => dispatch({ type: 'closeSave' }),
    saveDirectly,
    saveAsChangeRequest,
    keepEditing,
    discard,
  };
}

export type DocEditController = ReturnType<typeof useDocEditController>;
