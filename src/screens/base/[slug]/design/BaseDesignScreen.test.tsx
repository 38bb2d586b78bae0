/*
 * Renders a base's design screen against a sample server and checks both what it shows and what it
 * sends. Adding a field takes effect at once, whereas a new view becomes a change request that the
 * app then opens. Calls can be made to fail or to hang by name; hanging ones stay unanswered until
 * the test releases them, which lets a case leave the screen in between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { taskSeed } from '@/testing/recordSeed';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import { BaseDesignContent } from './BaseDesignScreen';

const server = sampleServerForScreenTests({ seed: taskSeed() });

beforeEach(async () => {
  await setWindowSize(390, 844);
});

/** Lets the calls the server holds answer. */
function releaseHeldCalls() {
  // Each held call is let go and then forgotten, so releasing a second time does not answer the
  // same call again.
  const { hanging } = server.server.control;
  for (const release of hanging) release();
  hanging.clear();
}

describe('BaseDesignContent', () => {
  it('adds a field at once, with the slug of its name, and the base shows it', async () => {
    await renderScreen(<BaseDesignContent />, { server, path: '/base/tasks/design' });
    expect(await screen.findByText('6 fields')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Add field' }));
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Due Date');
    // The slug follows from the name as it is typed: 'Due Date' becomes 'due-date' with nothing
    // entered in the slug field.
    expect(screen.getByLabelText('Slug')).toHaveDisplayValue('due-date');
    // The name is shared by the button that opens the form and the one that submits it, so the
    // last match is the one to press.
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
    // The count rises from 6 without leaving the screen, so the new field has reached the
    // displayed base.
    expect(await screen.findByText('7 fields')).toBeTruthy();
    expect(screen.getByText('Due Date')).toBeTruthy();
  });

  it('proposes a view for review and opens its change request', async () => {
    const page = await renderScreen(<BaseDesignContent />, { server, path: '/base/tasks/design' });
    await fireEvent.press(await screen.findByRole('button', { name: 'New view' }));
    await fireEvent.changeText(screen.getByLabelText('View name'), 'By owner');
    await fireEvent.press(screen.getByRole('button', { name: 'Create view change request' }));
    await waitFor(() => expect(server.calls('views.changeRequest')).toHaveLength(1));
    // With autoMerge false the view is only proposed, which is why the app goes to a change
    // request next and not back to the design.
    expect(server.calls('views.changeRequest')[0]?.input).toMatchObject({
      operation: 'create',
      name: 'By owner',
      slug: 'by-owner',
      submittedBy: 'local-editor',
      autoMerge: false,
    });
    await waitFor(() => expect(page.getPathname()).toMatch(/^\/change-requests\/[^/]+$/));
  });

  it('opens the proposed view change request even when the screen was left meanwhile', async () => {
    // Keeps the answer back so that the screen can be left while the request is still under way.
    server.fail('views.changeRequest', 'hang');
    // Starting at the base's own screen puts an entry in the history, which gives router.back()
    // somewhere to go.
    const page = await renderScreen(<BaseDesignContent />, {
      server,
      startAt: '/base/tasks',
      path: '/base/tasks/design',
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'New view' }));
    await fireEvent.changeText(screen.getByLabelText('View name'), 'By owner');
    await fireEvent.press(screen.getByRole('button', { name: 'Create view change request' }));
    await waitFor(() => expect(server.calls('views.changeRequest')).toHaveLength(1));
    // Navigation changes React state from outside an event helper, so it is wrapped in act.
    await act(async () => router.back());
    await waitFor(() => expect(page.getPathname()).toBe('/base/tasks'));
    // Makes sure the design screen is really gone before the answer comes; otherwise the case
    // would pass even if the navigation depended on that screen being mounted.
    expect(screen.queryByText('Tasks design')).not.toBeOnTheScreen();
    releaseHeldCalls();
    await waitFor(() => expect(page.getPathname()).toMatch(/^\/change-requests\/[^/]+$/));
  });

  it.each([
    ['the bases', 'bases.list', 'Could not load', '6 fields'],
    ['the views', 'bases.listViews', 'Could not load views', '6 fields'],
  ])(
    'says when %s failed to load, and loads them again on "Try again"',
    async (_what, procedure, failedTitle, loaded) => {
      server.fail(procedure, 'error500');
      await renderScreen(<BaseDesignContent />, { server, path: '/base/tasks/design' });
      expect(await screen.findByText(failedTitle)).toBeTruthy();
      expect(screen.getByText('Internal Server Error')).toBeTruthy();
      // A failed load must not be taken for a base that does not exist.
      expect(screen.queryByText('Base not found')).not.toBeOnTheScreen();
      server.fail(procedure, null);
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText(loaded)).toBeTruthy();
      // In the views case the field count is on screen before the retry as well, so finding it
      // does not show that the retry is done. The error going away does.
      await waitFor(() => expect(screen.queryByText(failedTitle)).not.toBeOnTheScreen());
      // One failed load and one retry, with no automatic attempt in between.
      expect(server.calls(procedure)).toHaveLength(2);
    },
  );

  // A count of 0 would claim that the base has no views when that is not known. The text is
  // matched whole, so '6 fields' cannot satisfy it.
  it('lists no views count while the views failed to load', async () => {
    server.fail('bases.listViews', 'error500');
    await renderScreen(<BaseDesignContent />, { server, path: '/base/tasks/design' });
    await screen.findByText('Could not load views');
    // The fields' caption is the only count left.
    expect(screen.queryByText('0')).not.toBeOnTheScreen();
    server.fail('bases.listViews', null);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The seeded base has no saved views, so the 0 appears once they load. This also shows that
    // its absence above came from the failure.
    expect(await screen.findByText('0')).toBeTruthy();
  });
});
