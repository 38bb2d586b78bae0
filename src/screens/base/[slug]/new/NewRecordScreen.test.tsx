/*
 * Drives the new record form against sample servers, from typing and pressing to the recorded
 * calls and the resulting path. The tests cover what a write sends, when its idempotency key is
 * kept, where the screen goes afterwards, and how missing bases, failed loads and reloads appear.
 * Failures are switched on per procedure with fail and off again by passing null. The exact call
 * counts need each test to start with an empty call log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { taskSeed } from '@/testing/recordSeed';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import { NewRecordContent } from './NewRecordScreen';

const writer = sampleServerForScreenTests({ seed: taskSeed('manage') });
/**
 * The seeds decide the outcome of the same button: with writer the screen ends on a record, with
 * proposer on a change request.
 */
const proposer = sampleServerForScreenTests({ seed: taskSeed('changeRequest') });
/**
 * Adds the Owner member field, which the test for failed members needs.
 */
const withOwner = sampleServerForScreenTests({ seed: taskSeed('manage', { withOwner: true }) });

beforeEach(async () => {
  await setWindowSize(390, 844);
});

describe('NewRecordContent', () => {
  it('sends every editable field and opens the merged record in its place', async () => {
    const page = await renderScreen(<NewRecordContent />, {
      server: writer,
      path: '/base/tasks/new',
    });
    await fireEvent.changeText(await screen.findByLabelText('Title'), 'Ship it');
    await fireEvent.press(screen.getByRole('button', { name: 'Create change request' }));
    await waitFor(() => expect(writer.calls('bases.createChangeRequest')).toHaveLength(1));
    // Fields left untouched are sent too, each with its own empty value: null for the number, ''
    // for the state, [] for lists and false for the checkbox. The key is matched by shape, as its
    // value differs per run.
    expect(writer.calls('bases.createChangeRequest')[0]?.input).toEqual({
      baseId: expect.any(String),
      fields: {
        title: 'Ship it',
        estimate: null,
        state: '',
        labels: [],
        urgent: false,
        files: [],
      },
      message: 'Create Tasks record',
      submittedBy: 'local-editor',
      idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    await waitFor(() => expect(page.getPathname()).toMatch(/^\/records\/[^/]+$/));
  });

  it('sends a failed write again under its key, and other values under a new one', async () => {
    writer.fail('bases.createChangeRequest', 'error500');
    await renderScreen(<NewRecordContent />, { server: writer, path: '/base/tasks/new' });
    // The count is the running total of calls, not those of this press. Waiting for the error text
    // as well lets the failed write finish before the next step.
    const press = async (count: number) => {
      await fireEvent.press(screen.getByRole('button', { name: 'Create change request' }));
      await waitFor(() => expect(writer.calls('bases.createChangeRequest')).toHaveLength(count));
      await screen.findByText('Internal Server Error');
    };
    await fireEvent.changeText(await screen.findByLabelText('Title'), 'Ship it');
    await press(1);
    // Nothing changed since the first press, so this one has to reuse its key; that lets a server
    // recognise the repeat as the same write.
    await press(2);
    await fireEvent.changeText(screen.getByLabelText('Title'), 'Ship it now');
    // The title now differs, so the third call is a different write and needs a fresh key.
    await press(3);
    const keys = writer
      .calls('bases.createChangeRequest')
      .map((call) => (call.input as { idempotencyKey?: unknown }).idempotencyKey);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toEqual(expect.any(String));
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('opens the change request when the write waits for review', async () => {
    const page = await renderScreen(<NewRecordContent />, {
      server: proposer,
      path: '/base/tasks/new',
    });
    await screen.findByLabelText('Title');
    // Pressed without typing a title: this test is about where the screen goes, not about the
    // values.
    await fireEvent.press(screen.getByRole('button', { name: 'Create change request' }));
    await waitFor(() => expect(page.getPathname()).toMatch(/^\/change-requests\/[^/]+$/));
  });

  it('says when the base is missing', async () => {
    await renderScreen(<NewRecordContent />, { server: writer, path: '/base/nothing/new' });
    expect(await screen.findByText('Base not found')).toBeTruthy();
  });

  it('keeps what the person typed when a reload brings changed fields, and still asks on back', async () => {
    const page = await renderScreen(<NewRecordContent />, {
      server: writer,
      path: '/base/tasks/new',
    });
    await fireEvent.changeText(await screen.findByLabelText('Title'), 'Mine');
    const [base] = await writer.api.bases.list({});
    // Added through the server's API and not through the screen, which therefore learns of it by
    // the refetch below. The form had six editable fields, so the caption becomes 7.
    await writer.api.bases.createField({
      baseId: base!.id,
      name: 'Due',
      slug: 'due',
      type: 'date',
      required: false,
    });
    // The refetch updates mounted components, so it runs inside act.
    await act(() => page.queryClient.refetchQueries());
    // The caption counts the editable fields: the reload brought the new one.
    await screen.findByText('7');
    expect(screen.getByLabelText('Due')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('Mine');
    // The question shows that the typed title still counts as an unsaved change after the reload.
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByText('Discard changes?')).toBeTruthy();
  });

  it('says when the bases failed to load, and loads them again on "Try again"', async () => {
    writer.fail('bases.list', 'error500');
    await renderScreen(<NewRecordContent />, { server: writer, path: '/base/tasks/new' });
    expect(await screen.findByText('Internal Server Error')).toBeTruthy();
    expect(screen.getByText('Could not load')).toBeTruthy();
    // A failed load must not be taken for a base that does not exist.
    expect(screen.queryByText('Base not found')).not.toBeOnTheScreen();
    writer.fail('bases.list', null);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Title')).toBeTruthy();
    // One failed load and one from the button make two, so the screen did not retry by itself in
    // between.
    expect(writer.calls('bases.list')).toHaveLength(2);
  });

  it('says when the members failed to load, in the member field, with a retry', async () => {
    withOwner.fail('spaces.members', 'error500');
    await renderScreen(<NewRecordContent />, { server: withOwner, path: '/base/tasks/new' });
    expect(await screen.findByText('Could not load members')).toBeTruthy();
    expect(screen.getByText('Internal Server Error')).toBeTruthy();
    // An empty picker would suggest that the space has no members, when in fact they could not be
    // loaded.
    expect(screen.queryByText('No options')).not.toBeOnTheScreen();
    withOwner.fail('spaces.members', null);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The picker offers the loaded members (it is disabled without any choice).
    await waitFor(() => expect(screen.getByRole('button', { name: /^Owner: / })).toBeEnabled());
    expect(screen.queryByText('No options')).not.toBeOnTheScreen();
    expect(screen.queryByText('Could not load members')).not.toBeOnTheScreen();
    // The failed load plus the retry; a third call would mean that members were requested once
    // more than needed.
    expect(withOwner.calls('spaces.members')).toHaveLength(2);
  });
});
