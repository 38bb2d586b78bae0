/*
 * Replays lists of events through the composer's reducer and checks the resulting state, the
 * mention query and the submission, without rendering anything. Each event takes the state left by
 * the one before, so the order in a list matters: text is reported before the caret, and a pick
 * needs an open composer with a query at the caret.
 */
import {
  CLOSED_COMPOSER,
  commentComposerReducer,
  composerMentionQuery,
  composerSubmission,
  type CommentComposerEvent,
  type CommentComposerState,
} from './commentComposer';

const relay = { type: 'agent', id: 'relay', label: 'Relay', hint: null } as const;

/**
 * Starts closed unless given a state to go on from, which lets a test continue after an earlier
 * replay.
 */
function replay(events: CommentComposerEvent[], from = CLOSED_COMPOSER): CommentComposerState {
  return events.reduce(commentComposerReducer, from);
}

/** Typing as the field reports it: the text, then the caret at its end. */
const typed = (text: string): CommentComposerEvent[] => [
  { type: 'textChanged', text },
  { type: 'selectionChanged', caret: text.length },
];

describe('the comment composer', () => {
  it('offers a mention while "@" is typed, and a pick inserts it with a blank and moves the caret', () => {
    const typing = replay([{ type: 'opened' }, ...typed('Ask @re')]);
    // "Ask " takes offsets 0 to 3, so the "@" stands at 4; the query is what lies between it and
    // the caret at 7.
    expect(composerMentionQuery(typing)).toEqual({ start: 4, query: 're' });

    const picked = commentComposerReducer(typing, { type: 'picked', candidate: relay });
    expect(picked.body).toBe('Ask @Relay ');
    expect(picked.mentions).toEqual([
      { type: 'agent', id: 'relay', label: '@Relay', start: 4, end: 10 },
    ]);
    expect(picked.forcedCaret).toBe(11);
    // The query lives on past the pick, as blanks are allowed in it.
    expect(composerMentionQuery(picked)).toEqual({ start: 4, query: 'Relay ' });
    // The field's next report of its selection releases the forced caret.
    expect(
      commentComposerReducer(picked, { type: 'selectionChanged', caret: 11 }).forcedCaret,
    ).toBe(null);
  });

  it('drops a mention whose label is edited away, and sends the trimmed body with moved spans', () => {
    const state = replay([
      { type: 'opened' },
      ...typed('  @'),
      { type: 'picked', candidate: relay },
      ...typed('  @Relay please  '),
    ]);
    // Trimming removes two leading blanks, so the span 2 to 8 moves to 0 to 6. The label isn't
    // sent.
    expect(composerSubmission(state)).toEqual({
      body: '@Relay please',
      mentions: [{ type: 'agent', id: 'relay', start: 0, end: 6 }],
    });
    const edited = replay(typed('  @Rela please'), state);
    expect(edited.mentions).toEqual([]);
  });

  // The columns are the texts typed, whether a post is under way, and the two flags expected after
  // the close request.
  it.each([
    ['closes a blank composer at once', [' '], false, { open: false, confirmingDiscard: false }],
    ['asks before throwing a note away', ['Note'], false, { open: true, confirmingDiscard: true }],
    ['stays as it is while posting', ['Note'], true, { open: true, confirmingDiscard: false }],
  ])('%s', (_case, texts, posting, expected) => {
    const state = replay([
      { type: 'opened' },
      ...texts.flatMap(typed),
      { type: 'closeRequested', posting },
    ]);
    expect({ open: state.open, confirmingDiscard: state.confirmingDiscard }).toEqual(expected);
  });

  it('keeps the note when editing goes on, and forgets it when discarded or posted', () => {
    const asking = replay([
      { type: 'opened' },
      ...typed('Note'),
      { type: 'closeRequested', posting: false },
    ]);
    const kept = commentComposerReducer(asking, { type: 'keptEditing' });
    expect(kept).toMatchObject({ open: true, confirmingDiscard: false, body: 'Note' });
    // While a post is under way the discard is ignored, and toBe checks that the very same state
    // object comes back.
    expect(commentComposerReducer(asking, { type: 'discarded', posting: true })).toBe(asking);
    expect(commentComposerReducer(asking, { type: 'discarded', posting: false })).toBe(
      CLOSED_COMPOSER,
    );
    expect(commentComposerReducer(kept, { type: 'posted' })).toBe(CLOSED_COMPOSER);
  });

  it('sends nothing for a blank comment and finds no mention while closed', () => {
    expect(composerSubmission(replay([{ type: 'opened' }, ...typed('   ')]))).toBeNull();
    // No "opened" event comes first here: the text and caret are stored, but a closed composer
    // reports no query.
    expect(composerMentionQuery(replay(typed('@re')))).toBeNull();
  });
});
