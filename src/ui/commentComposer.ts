// The comment composer as a pure model: the thread's component and its tests drive it with the
// same events.
import type { CommentMentionInput } from '@/contract/comment';

import {
  applyMentionPick,
  findMentionQuery,
  reanchorMentions,
  trimmedSubmission,
  type ComposerMention,
  type MentionCandidate,
  type MentionQuery,
} from './mentions';

export type CommentComposerState = {
  readonly open: boolean;
  /** The discard question stands over the composer. */
  readonly confirmingDiscard: boolean;
  readonly body: string;
  readonly mentions: readonly ComposerMention[];
  /** Where the caret last stood, as the field reported it or a pick set it. */
  readonly caret: number;
  /** The caret the field is told to take after a pick, until it reports a selection itself. */
  readonly forcedCaret: number | null;
};

export const CLOSED_COMPOSER: CommentComposerState = Object.freeze({
  open: false,
  confirmingDiscard: false,
  body: '',
  mentions: [],
  caret: 0,
  forcedCaret: null,
});

export type CommentComposerEvent =
  | { type: 'opened' }
  | { type: 'textChanged'; text: string }
  | { type: 'selectionChanged'; caret: number }
  | { type: 'picked'; candidate: MentionCandidate }
  /** The close button, "Cancel" or the system back; ignored while the comment is being posted. */
  | { type: 'closeRequested'; posting: boolean }
  | { type: 'keptEditing' }
  | { type: 'discarded'; posting: boolean }
  | { type: 'posted' };

export function isComposerBlank(state: CommentComposerState): boolean {
  return state.body.trim() === '';
}

/** The mention being typed at the caret while the composer is open. */
export function composerMentionQuery(state: CommentComposerState): MentionQuery | null {
  return state.open ? findMentionQuery(state.body, state.caret) : null;
}

/** What a post sends, or null for a blank comment. */
export function composerSubmission(
  state: CommentComposerState,
): { body: string; mentions: CommentMentionInput[] } | null {
  return isComposerBlank(state) ? null : trimmedSubmission(state.body, state.mentions);
}

export function commentComposerReducer(
  state: CommentComposerState,
  event: CommentComposerEvent,
): CommentComposerState {
  switch (event.type) {
    case 'opened':
      return { ...state, open: true };
    case 'textChanged':
      return { ...state, body: event.text, mentions: reanchorMentions(event.text, state.mentions) };
    case 'selectionChanged':
      return { ...state, caret: event.caret, forcedCaret: null };
    case 'picked': {
      const query = composerMentionQuery(state);
      if (!query) return state;
      const next = applyMentionPick(state.body, state.mentions, query, event.candidate);
      return { ...state, ...next, forcedCaret: next.caret };
    }
    case 'closeRequested':
      if (event.posting) return state;
      // An unsent note is not thrown away without asking.
      return isComposerBlank(state)
        ? { ...state, open: false }
        : { ...state, confirmingDiscard: true };
    case 'keptEditing':
      return { ...state, confirmingDiscard: false };
    case 'discarded':
      return event.posting ? state : CLOSED_COMPOSER;
    case 'posted':
      return CLOSED_COMPOSER;
  }
}
