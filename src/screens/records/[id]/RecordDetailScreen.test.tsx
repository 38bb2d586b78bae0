/*
 * Renders the record detail against a sample server and checks the text shown for a record that
 * loads, one whose history fails and one the server does not know. A test settles the id and the
 * planned failures first, since rendering at the path starts the loads, and then looks at the
 * screen and at the calls the server counted.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { taskSeed } from '@/testing/recordSeed';
import {
  renderScreen,
  sampleServerForScreenTests,
  type ScreenServer,
} from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import { RecordDetailContent } from './RecordDetailScreen';

const server = sampleServerForScreenTests({ seed: taskSeed() });

beforeEach(async () => {
  await setWindowSize(390, 844);
});

/**
 * Asks the server itself for an id, so the tests do not depend on how the seed names its records.
 * The `!` marks hold only while the seed has a base with at least one record in it.
 */
async function firstRecordId(on: ScreenServer): Promise<string> {
  const [base] = await on.api.bases.list({});
  const page = await on.api.records.list({ baseId: base!.id, limit: 1 });
  return page.records[0]!.id;
}

describe('RecordDetailContent', () => {
  it('shows the record with its fields, an empty history and its comments', async () => {
    const id = await firstRecordId(server);
    await renderScreen(<RecordDetailContent />, { server, path: `/records/${id}` });
    expect(await screen.findByText('Write the plan')).toBeTruthy();
    expect(await screen.findByText('No change requests')).toBeTruthy();
    expect(screen.getByText('Estimate')).toBeTruthy();
    // Comparing the whole list also proves that the history was asked for once, and for this
    // record.
    expect(server.calls('records.listChangeRequests').map((call) => call.input)).toEqual([
      { recordId: id },
    ]);
  });

  it('shows a failed history as failed, with a retry, not as an empty one', async () => {
    const id = await firstRecordId(server);
    // Set before the render, because the first load has to meet the failure; it is cleared before
    // the press so that the retry gets an answer.
    server.fail('records.listChangeRequests', 'error500');
    await renderScreen(<RecordDetailContent />, { server, path: `/records/${id}` });
    expect(await screen.findByText('Internal Server Error')).toBeTruthy();
    expect(screen.queryByText('No change requests')).not.toBeOnTheScreen();
    server.fail('records.listChangeRequests', null);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No change requests')).toBeTruthy();
  });

  it('shows a record the server does not know as failed, with a retry', async () => {
    await renderScreen(<RecordDetailContent />, { server, path: '/records/rec_missing' });
    await waitFor(() => expect(server.calls('records.get')).toHaveLength(1));
    // The server refuses it with its own message; the retry asks again.
    expect(await screen.findByText('Record not found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
