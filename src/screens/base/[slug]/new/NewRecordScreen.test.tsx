import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { taskSeed } from '@/testing/recordSeed';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import { NewRecordContent } from './NewRecordScreen';

const writer = sampleServerForScreenTests({ seed: taskSeed('manage') });
const proposer = sampleServerForScreenTests({ seed: taskSeed('changeRequest') });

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
    });
    await waitFor(() => expect(page.getPathname()).toMatch(/^\/records\/[^/]+$/));
  });

  it('opens the change request when the write waits for review', async () => {
    const page = await renderScreen(<NewRecordContent />, {
      server: proposer,
      path: '/base/tasks/new',
    });
    await screen.findByLabelText('Title');
    await fireEvent.press(screen.getByRole('button', { name: 'Create change request' }));
    await waitFor(() => expect(page.getPathname()).toMatch(/^\/change-requests\/[^/]+$/));
  });

  it('says when the base is missing', async () => {
    await renderScreen(<NewRecordContent />, { server: writer, path: '/base/nothing/new' });
    expect(await screen.findByText('Base not found')).toBeTruthy();
  });
});
