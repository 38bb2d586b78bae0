/*
 * Drives the doc editor's reducer as a pure function, with no rendering, and checks both the raw
 * state and the values docEditView derives from it. A list of actions is folded by replay from the
 * initial state, and the result is compared directly or passed through view with the body the
 * server is taken to hold. The document name and DEFAULT have to agree, because the view builds
 * its default message from the name while the reducer takes its default from the action.
 */
import {
  docEditReducer,
  docEditView,
  INITIAL_DOC_EDIT_STATE,
  type DocEditAction,
  type DocEditState,
} from './docEditModel';

const LOADED = '# Notes\nFirst line';
const DEFAULT = 'Update Notes';

/**
 * Array.reduce also hands over an index and the array, which the two-parameter reducer ignores. An
 * empty list gives back `from` itself.
 */
function replay(actions: DocEditAction[], from: DocEditState = INITIAL_DOC_EDIT_STATE) {
  return actions.reduce(docEditReducer, from);
}

const load = (body = LOADED): DocEditAction => ({ type: 'loaded', body, defaultMessage: DEFAULT });
/**
 * With the name Notes the view computes "Update Notes", equal to DEFAULT. Under another name the
 * seeded message would count as an edit, and a freshly loaded doc would be dirty.
 */
const view = (state: DocEditState, loaded = LOADED) => docEditView(state, loaded, 'Notes');

describe('doc edit model', () => {
  it('takes its copy from the first answer only; a later one moves only what it is compared with', () => {
    const state = replay([
      load(),
      { type: 'editBody', body: `${LOADED}!` },
      load('# Notes\nChanged on the server'),
    ]);
    expect(state).toMatchObject({ body: `${LOADED}!`, message: DEFAULT, initialised: true });
    expect(view(state, '# Notes\nChanged on the server').unchanged).toBe(false);
    // The comparison is with the server's current text, not with the first answer: once the server
    // holds the same "!" version, the typed edit no longer counts as a change.
    expect(view(state, `${LOADED}!`).unchanged).toBe(true);
  });

  it.each([
    ['just loaded', [load()], { unchanged: true, dirty: false }],
    [
      'typed, then the loaded text restored',
      [load(), { type: 'editBody', body: `${LOADED}x` }, { type: 'editBody', body: LOADED }],
      { unchanged: true, dirty: false },
    ],
    [
      'only the message edited',
      [load(), { type: 'editMessage', message: 'Reword the intro' }],
      { unchanged: true, dirty: true },
    ],
    [
      'the message back to the default, with spaces',
      [load(), { type: 'editMessage', message: `  ${DEFAULT} ` }],
      { unchanged: true, dirty: false },
    ],
    [
      'the message cleared',
      [load(), { type: 'editMessage', message: '   ' }],
      { unchanged: true, dirty: false },
    ],
    [
      'the body edited',
      [load(), { type: 'editBody', body: `${LOADED}\n` }],
      { unchanged: false, dirty: true, deltaLabel: '+1 line · +1 character' },
    ],
  ] as [string, DocEditAction[], object][])('%s', (_name, actions, expected) => {
    // A blank message is not dirty because the default would be sent in its place. In the last row
    // the added newline is one more line and one more character, hence the label.
    expect(view(replay(actions))).toMatchObject(expected);
  });

  it.each([
    ['empty', '', DEFAULT],
    ['spaces only', '   ', DEFAULT],
    ['written', 'Fix the intro', 'Fix the intro'],
  ])('"Save" with a message %s opens the sheet with %j', (_name, message, shown) => {
    const state = replay([
      load(),
      { type: 'editMessage', message },
      { type: 'openSave', defaultMessage: DEFAULT },
    ]);
    // The reducer swaps in the default when the trimmed message is empty; 'Fix the intro' passes
    // through as typed.
    expect(state).toMatchObject({ saveSheetOpen: true, message: shown });
  });

  it.each([
    ['empty', '', DEFAULT],
    ['spaces only', '  ', DEFAULT],
    ['with spaces around', '  Fix the intro ', 'Fix the intro'],
  ])('a change request with a message %s sends %j', (_name, message, sent) => {
    const state = replay([load(), { type: 'editMessage', message }]);
    // Here no sheet was opened, so the state still holds the raw text; the trimming and the
    // fallback happen in the view.
    expect(view(state).changeRequestMessage).toBe(sent);
  });

  it('closing a sheet keeps the message and the body', () => {
    const state = replay([
      load(),
      { type: 'editBody', body: 'New' },
      { type: 'openSave', defaultMessage: DEFAULT },
      { type: 'editMessage', message: 'Draft message' },
      { type: 'closeSave' },
      { type: 'openDiscard' },
      { type: 'closeSheets' },
    ]);
    // toEqual covers the whole state, so a close action that also reset the body or message would
    // fail here.
    expect(state).toEqual({
      body: 'New',
      message: 'Draft message',
      initialised: true,
      saveSheetOpen: false,
      discardSheetOpen: false,
    });
  });
});
