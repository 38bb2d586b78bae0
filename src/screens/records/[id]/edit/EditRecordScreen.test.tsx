import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { taskSeed } from '@/testing/recordSeed';
import {
  renderScreen,
  sampleServerForScreenTests,
  type ScreenServer,
} from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import { EditRecordContent } from './EditRecordScreen';

const server = sampleServerForScreenTests({ seed: taskSeed() });

beforeEach(async () => {
  await setWindowSize(390, 844);
});

async function firstRecordId(on: ScreenServer): Promise<string> {
  const [base] = await on.api.bases.list({});
  const page = await on.api.records.list({ baseId: base!.id, limit: 1 });
  return page.records[0]!.id;
}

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
    await waitFor(() => expect(server.calls('records.changeRequest')).toHaveLength(1));
    // The multiselect stored as one text and the number stored as other text stay untouched.
    expect(server.calls('records.changeRequest')[0]?.input).toEqual({
      operation: 'update',
      recordId: id,
      fields: { title: 'Write the plan today' },
      message: 'Update Write the plan',
      author: 'local-editor',
    });
    await waitFor(() => expect(page.getPathname()).toBe(`/records/${id}`));
    const stored = await server.api.records.get({ recordId: id });
    expect(stored.headCommit.payload).toMatchObject({ labels: 'todo', estimate: 'n/a' });
  });

  it('keeps the person edits over a reload and takes the reload for the rest', async () => {
    const id = await firstRecordId(server);
    const page = await renderScreen(<EditRecordContent />, {
      server,
      path: `/records/${id}/edit`,
    });
    await fireEvent.changeText(await screen.findByLabelText('Title'), 'Mine');
    await server.api.records.changeRequest({
      operation: 'update',
      recordId: id,
      fields: { title: 'Theirs', estimate: 3 },
      message: 'Elsewhere',
      author: 'someone',
    });
    await act(() => page.queryClient.refetchQueries());
    await waitFor(() => expect(screen.getByLabelText('Estimate')).toHaveDisplayValue('3'));
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('Mine');
    await fireEvent.press(saveButton());
    await waitFor(() => expect(server.calls('records.changeRequest')).toHaveLength(2));
    expect(server.calls('records.changeRequest')[1]?.input).toMatchObject({
      fields: { title: 'Mine' },
    });
  });

  it('asks before a changed form is left, and keeps the edit on "Keep editing"', async () => {
    const id = await firstRecordId(server);
    await renderScreen(<EditRecordContent />, { server, path: `/records/${id}/edit` });
    await fireEvent.changeText(await screen.findByLabelText('Title'), 'Changed');
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Keep editing' }));
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('Changed');
  });
});
