import { docDeltaLabel } from '@/domain/docText';

/** What the doc editor holds for one visit: the edited copy, taken once from the first answer. */
export type DocEditState = {
  body: string;
  /** The change-request message. */
  message: string;
  initialised: boolean;
  saveSheetOpen: boolean;
  discardSheetOpen: boolean;
};

export type DocEditAction =
  /** A detail is there; only the first one seeds the edited copy. */
  | { type: 'loaded'; body: string; defaultMessage: string }
  | { type: 'editBody'; body: string }
  | { type: 'editMessage'; message: string }
  /** "Save": an empty message becomes the default before the sheet opens. */
  | { type: 'openSave'; defaultMessage: string }
  | { type: 'closeSave' }
  | { type: 'openDiscard' }
  | { type: 'closeDiscard' }
  /** A way out arrived while a sheet was open: it closes the sheet and nothing else. */
  | { type: 'closeSheets' };

export const INITIAL_DOC_EDIT_STATE: DocEditState = Object.freeze({
  body: '',
  message: '',
  initialised: false,
  saveSheetOpen: false,
  discardSheetOpen: false,
});

export function docEditReducer(state: DocEditState, action: DocEditAction): DocEditState {
  switch (action.type) {
    case 'loaded':
      if (state.initialised) return state;
      return { ...state, body: action.body, message: action.defaultMessage, initialised: true };
    case 'editBody':
      return { ...state, body: action.body };
    case 'editMessage':
      return { ...state, message: action.message };
    case 'openSave':
      return {
        ...state,
        message: state.message.trim() === '' ? action.defaultMessage : state.message,
        saveSheetOpen: true,
      };
    case 'closeSave':
      return { ...state, saveSheetOpen: false };
    case 'openDiscard':
      return { ...state, discardSheetOpen: true };
    case 'closeDiscard':
      return { ...state, discardSheetOpen: false };
    case 'closeSheets':
      return { ...state, saveSheetOpen: false, discardSheetOpen: false };
  }
}

export function defaultDocMessage(name: string): string {
  return `Update ${name}`;
}

export type DocEditView = {
  unchanged: boolean;
  /** Leaving would lose an edit of the body or of the message. */
  dirty: boolean;
  deltaLabel: string;
  defaultMessage: string;
  /** What "Save as change request" sends as its message. */
  changeRequestMessage: string;
};

/** The values derived from the edited copy against the body the server holds now. */
export function docEditView(state: DocEditState, loadedBody: string, name: string): DocEditView {
  const defaultMessage = defaultDocMessage(name);
  const unchanged = state.body === loadedBody;
  const message = state.message.trim();
  return {
    unchanged,
    dirty: !unchanged || (message !== '' && message !== defaultMessage),
    deltaLabel: docDeltaLabel(loadedBody, state.body),
    defaultMessage,
    changeRequestMessage: message === '' ? defaultMessage : message,
  };
}
