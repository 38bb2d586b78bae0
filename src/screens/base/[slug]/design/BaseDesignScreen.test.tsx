import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { taskSeed } from '@/testing/recordSeed';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import { BaseDesignContent } from './BaseDesignScreen';

const server = sampleServerForScreenTests({ seed: taskSeed() });

beforeEach(async () => {
  await setWindowSize(390, 844);
});

describe('BaseDesignContent', () => {
  it('adds a field at once, with the slug of its name, and the base shows it', async () => {
    await renderScreen(<BaseDesignContent />, { server, path: '/base/tasks/design' });
    expect(await screen.findByText('6 fields')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Add field' }));
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Due Date');
    expect(screen.getByLabelText('Slug')).toHaveDisplayValue('due-date');
    const buttons = screen.getAllByRole('button', { name: 'Add field' });
    await fireEvent.press(buttons[buttons.length - 1]!);
    await waitFor(() => expect(server.calls('bases.createField')).toHaveLength(1));
    // No choices for a text field (the contract fills in empty options).
    expect(server.calls('bases.createField')[0]?.input).toMatchObject({
      baseId: expect.any(String),
      name: 'Due Date',
      slug: 'due-date',
      type: 'text',
      required: false,
    });
    expect(await screen.findByText('7 fields')).toBeTruthy();
    expect(screen.getByText('Due Date')).toBeTruthy();
  });

  it('proposes a view for review and opens its change request', async () => {
    const page = await renderScreen(<BaseDesignContent />, { server, path: '/base/tasks/design' });
    await fireEvent.press(await screen.findByRole('button', { name: 'New view' }));
    await fireEvent.changeText(screen.getByLabelText('View name'), 'By owner');
    await fireEvent.press(screen.getByRole('button', { name: 'Create view change request' }));
    await waitFor(() => expect(server.calls('views.changeRequest')).toHaveLength(1));
    expect(server.calls('views.changeRequest')[0]?.input).toMatchObject({
      operation: 'create',
      name: 'By owner',
      slug: 'by-owner',
      submittedBy: 'local-editor',
      autoMerge: false,
    });
    await waitFor(() => expect(page.getPathname()).toMatch(/^\/change-requests\/[^/]+$/));
  });
});
