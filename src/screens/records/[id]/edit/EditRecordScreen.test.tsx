/*
 * Drives the record editor through a sample server: what a save sends, what a reload does to
 * edits, how a changed form is left, and how failed loads read. The tests work through labels and
 * button names as a person would, then compare the calls the server counted. Calls made straight
 * through `server.api` are counted with those of the screen, which matters where a test expects an
 * exact number or picks a call by its position.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { taskSeed } from '@/testing/recordSeed';
import {
  renderScreen,
  sampleServerForScreenTests,
  type ScreenServer,
} from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import { EditRecordContent } from './EditRecordScreen';

/**
 * The owner field is asked for because the last test needs a member field whose options come from
 * a separate load.
 */
const server = sampleServerForScreenTests({ seed: taskSeed('manage', { withOwner: true }) });

beforeEach(async () => {
  await setWindowSize(390, 844);
});

/**
 * Reads the id through the list call and not through `records.get`, so it adds nothing to the
 * count of `records.get` that a later test checks.
 */
async function firstRecordId(on: ScreenServer): Promise<string> {
  const [base] = await on.api.bases.list({});
  const page = await on.api.records.list({ baseId: base!.id, limit: 1 });
  return page.records[0]!.id;
}

/**
 * A function rather than a stored element, so that each use finds the button as it is after the
 * latest render.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save change request' });

describe('EditRecordContent', () => {
  it('stays disabled until a value differs and then sends only the changed field', async () => {
    const id = await firstRecordId(server);
    const page = await renderScreen(<EditRecordContent />, {
      server,
      path: `/records/${id}/edit`,
    });
    const title = await screen.findByLabelText('Title');
    expect(saveButton()).toBeDisabled();
    // Letters in an empty-normalising number field change nothing that a save would send.
    await fireEvent.changeText(screen.getByLabelText('Estimate'), 'still n/a');
    expect(saveButton()).toBeDisabled();
    await fireEvent.changeText(title, 'Write the plan today');
    expect(saveButton()).toBeEnabled();
    await fireEvent.press(saveButton());
    // The press only starts the write, so the test waits for the call to be counted before it
    // reads the input.
    await waitFor(() => expect(server.calls('records.changeRequest')).toHaveLength(1));
    // The multiselect stored as one text and the number stored as other text stay untouched.
    expect(server.calls('records.changeRequest')[0]?.input).toEqual({
      operation: 'update',
      recordId: id,
      fields: { title: 'Write the plan today' },
      message: 'Update Write the plan',
      author: 'local-editor',
    });
    // The editor was opened directly by its path, with no detail screen under it. The record's
    // path is therefore reached by replacing the editor, not by going back.
    await waitFor(() => expect(page.getPathname()).toBe(`/records/${id}`));
    const stored = await server.api.records.get({ recordId: id });
    expect(stored.headCommit.payload).toMatchObject({ labels: 'todo', estimate: 'n/a' });
  });

  // The title has three versions here: `Write the plan` as the baseline, `Mine` in the form and
  // `Theirs` from the reload. The form's wins because the person changed it, while the untouched
  // estimate takes the reloaded 3.
  it('keeps the person edits over a reload and takes the reload for the rest', async () => {
    const id = await firstRecordId(server);
    const page = await renderScreen(<EditRecordContent />, {
      server,
      path: `/records/${id}/edit`,
    });
    await fireEvent.changeText(await screen.findByLabelText('Title'), 'Mine');
    // Goes past the screen, straight to the server, to play a second person. It runs after the
    // title is typed, because only a form that is already changed has edits to keep.
    await server.api.records.changeRequest({
      operation: 'update',
      recordId: id,
      fields: { title: 'Theirs', estimate: 3 },
      message: 'Elsewhere',
      author: 'someone',
    });
    await act(() => page.queryClient.refetchQueries());
    // Waiting for the estimate first proves that the reload has reached the form. Checked earlier,
    // the title would read `Mine` simply because nothing had arrived yet.
    await waitFor(() => expect(screen.getByLabelText('Estimate')).toHaveDisplayValue('3'));
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('Mine');
    await fireEvent.press(saveButton());
    // Two calls: the one made directly above and the one from the save button, which is why the
    // next check reads index 1.
    await waitFor(() => expect(server.calls('records.changeRequest')).toHaveLength(2));
    expect(server.calls('records.changeRequest')[1]?.input).toMatchObject({
      fields: { title: 'Mine' },
    });
  });

  it('asks before a changed form is left, and keeps the edit on "Keep editing"', async () => {
    const id = await firstRecordId(server);
    await renderScreen(<EditRecordContent />, { server, path: `/records/${id}/edit` });
    await fireEvent.changeText(await screen.findByLabelText('Title'), 'Changed');
    // The form is changed, so going back opens the question instead of leaving; the title can
    // still be found afterwards because the editor was not left.
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Keep editing' }));
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('Changed');
  });

  it('says when the record failed to load, and loads it again on "Try again"', async () => {
    const id = await firstRecordId(server);
    server.fail('records.get', 'error500');
    await renderScreen(<EditRecordContent />, { server, path: `/records/${id}/edit` });
    expect(await screen.findByText('Internal Server Error')).toBeTruthy();
    expect(screen.getByText('Could not load')).toBeTruthy();
    // A load that failed must not claim the record is missing, as the server has not said so.
    expect(screen.queryByText('Record not found')).not.toBeOnTheScreen();
    server.fail('records.get', null);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Title')).toHaveDisplayValue('Write the plan');
    // One call that failed and one from the button. The exact count also shows that the query did
    // not retry by itself.
    expect(server.calls('records.get')).toHaveLength(2);
  });

  // Here the server did answer, so the editor shows an absence without a retry, unlike the server
  // error in the test above.
  it('says "Record not found" when the server has no such record', async () => {
    await renderScreen(<EditRecordContent />, { server, path: '/records/rec_nothing/edit' });
    expect(await screen.findByText('Record not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });

  // Only the member load fails, so the record's form is drawn and the message sits in the field
  // that needs the members.
  it('says when the members failed to load, in the member field, with a retry', async () => {
    const id = await firstRecordId(server);
    server.fail('spaces.members', 'error500');
    await renderScreen(<EditRecordContent />, { server, path: `/records/${id}/edit` });
    expect(await screen.findByText('Could not load members')).toBeTruthy();
    expect(screen.queryByText('No options')).not.toBeOnTheScreen();
    server.fail('spaces.members', null);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The pattern fixes only the start of the name, leaving open which value follows the label.
    await waitFor(() => expect(screen.getByRole('button', { name: /^Owner: / })).toBeEnabled());
    expect(screen.queryByText('Could not load members')).not.toBeOnTheScreen();
    expect(server.calls('spaces.members')).toHaveLength(2);
  });
});
