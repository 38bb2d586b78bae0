/*
 * Drives the form screen against a sample server, from filling inputs to the panel after the
 * submit. Besides the screen, the tests look at the calls the server received, to check the values
 * sent and the number of requests. One route fault cannot be reached through a path, so the
 * router's parameter hook is replaced for it.
 */
import type * as ExpoRouter from 'expo-router';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { contentSeed } from '../../../../sample-server/nodeTestKit';
import type { SampleSeed } from '../../../../sample-server/seedFormat';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';

import { FormNodeDetailContent } from './FormDetailScreen';

/**
 * Extends the shared seed with a form that exists but has no bindings, the case for `No fields`.
 */
const SEED: SampleSeed = {
  ...contentSeed,
  nodes: [
    ...(contentSeed.nodes ?? []),
    {
      id: 'node_bare_form',
      type: 'form',
      slug: 'bare-form',
      name: 'Bare form',
      form: { targetBase: 'requests', bindings: [] },
    },
  ],
};

const server = sampleServerForScreenTests({ seed: SEED });

// The router gives a form route no node id only by a fault of its own; stand in for it there.
let mockNoParams = false;
// Jest lifts this call above the imports, and lets the factory use an outer variable only if its
// name starts with `mock`. The rest of the router stays real, so navigation works as usual.
jest.mock('expo-router', () => {
  const actual = jest.requireActual<typeof ExpoRouter>('expo-router');
  return {
    ...actual,
    // The flag is read on each call, so a test can set it after the module has been mocked.
    useLocalSearchParams: () => (mockNoParams ? {} : actual.useLocalSearchParams()),
  };
});

// Without the reset, every later test would also lose its node id.
afterEach(() => {
  mockNoParams = false;
});

describe('FormNodeDetailContent', () => {
  it('keeps Submit disabled until the required input is filled, then sends the values', async () => {
    await renderScreen(<FormNodeDetailContent />, { server, path: '/form/node_form' });
    expect(await screen.findByRole('heading', { name: 'Request form' })).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'Submit for review' });
    expect(button).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('What do you need?'), 'A desk');
    expect(button).toBeEnabled();
    // Spaces alone must not satisfy a required input, so the button goes back to disabled.
    await fireEvent.changeText(screen.getByLabelText('What do you need?'), '   ');
    expect(button).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('What do you need?'), 'A desk');
    // Typed with spaces around it, the value is expected below as the number 42, not as text.
    await fireEvent.changeText(screen.getByLabelText('Hours'), ' 42 ');
    // Switches report through `valueChange`, so a press would not be the matching event.
    await fireEvent(screen.getByLabelText('Urgent'), 'valueChange', true);
    await fireEvent.press(button);

    // The owner may write the base, so the record is made at once and the panel says so.
    expect(await screen.findByText('Response recorded')).toBeOnTheScreen();
    expect(screen.queryByText('Submitted for review')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit for review' })).not.toBeOnTheScreen();
    // The whole input is compared: inputs nobody touched are sent as empty strings, not left out.
    expect(server.calls('forms.submit')[0]?.input).toEqual({
      nodeId: 'node_form',
      values: {
        title: 'A desk',
        details: '',
        urgent: true,
        team: '',
        tags: '',
        hours: 42,
        due: '',
        email: '',
        phone: '',
        link: '',
        gone: '',
      },
    });
  });

  // The two cases differ: the first has no form to load and shows an error, the second loads a
  // form with nothing to fill in. Neither may offer the submit button.
  it.each([
    ['a form node without a form', '/form/node_empty_form', 'Could not load'],
    ['a form without bindings', '/form/node_bare_form', 'No fields'],
  ])('shows %s', async (_, path, text) => {
    await renderScreen(<FormNodeDetailContent />, { server, path });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit for review' })).not.toBeOnTheScreen();
  });

  // The path still carries an id, but the mocked hook hides it from the screen.
  it('shows a route without a node id as not configured, sending nothing', async () => {
    mockNoParams = true;
    await renderScreen(<FormNodeDetailContent />, { server, path: '/form/node_form' });
    expect(await screen.findByText('Form not configured')).toBeOnTheScreen();
    // With no id there is nothing to ask for, so the query must not run at all.
    expect(server.calls('forms.getByNode')).toHaveLength(0);
  });

  it('loads a missing form once, without retries, and again on Try again', async () => {
    await renderScreen(<FormNodeDetailContent />, { server, path: '/form/node_empty_form' });
    expect(await screen.findByText('Form not found')).toBeOnTheScreen();
    // One call at the moment the error shows means that the failure was not retried first.
    expect(server.calls('forms.getByNode')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The second request starts after the press, so the count has to be awaited.
    await waitFor(() => expect(server.calls('forms.getByNode')).toHaveLength(2));
  });

  it.each([
    ['waits for review', 'pending_review', 'Submitted for review'],
    ['has a status this app does not know', 'queued', 'Response sent'],
  ])('confirms a submit whose answer %s', async (_, status, title) => {
    // Sets the server's answer before the screen renders, which brings out statuses that the
    // seeded owner's submit does not give.
    server.answer('forms.submit', { changeRequestId: 'cr_form', status });
    await renderScreen(<FormNodeDetailContent />, { server, path: '/form/node_form' });
    await fireEvent.changeText(await screen.findByLabelText('What do you need?'), 'A desk');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit for review' }));
    // Looking for a header finds the panel's title and not other text on the page.
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit for review' })).not.toBeOnTheScreen();
    expect(server.calls('forms.submit')).toHaveLength(1);
  });
});
