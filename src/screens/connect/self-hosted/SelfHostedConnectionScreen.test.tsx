/*
 * Drives the self-hosted connection screen through its controls and checks the typed URL, the
 * route and the connection state. The sample server answers real attempts, while the mocked build
 * values point the demo at an address where nothing answers. One test replaces fetch to hold
 * requests back and let a demo connection succeed. A successful attempt ends on the home route,
 * and a failed one stays disconnected and shows a message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SERVER_HISTORY_KEY } from '@/connection/connectionStorage';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';

import SelfHostedConnectionScreen, { savedServerList } from './SelfHostedConnectionScreen';

// The build's demo address: nothing listens there, so the demo is down.
const DEMO_URL = 'http://127.0.0.1:9';
// Jest lifts this mock above the declarations and does not let its factory refer to DEMO_URL, so
// the address is written out again. The two must stay equal, or the check on the requested health
// address fails.
jest.mock('@/platform/appConfig', () => ({
  readQuorvaneBuildValues: () => ({ demoServerUrl: 'http://127.0.0.1:9' }),
  oauthRedirectUri: () => 'quorvane://oauth/callback',
}));

const server = sampleServerForScreenTests();
const PATH = '/connect/self-hosted';

/**
 * A function and not a stored element, so each use queries again and sees the field's current
 * value.
 */
const urlField = () => screen.getByLabelText('Quorvane server URL');
/**
 * The options are spread last, so a test can replace the path, for instance to add a query.
 */
const open = (options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(<SelfHostedConnectionScreen />, { path: PATH, ...options });

/** Runs a user action and lets the attempt it starts run to its end. */
const settle = async (action: () => unknown) => {
  await act(async () => {
    action();
  });
};
const press = (name: string) => settle(() => fireEvent.press(screen.getByRole('button', { name })));

describe('savedServerList', () => {
  it('lists the history first and each suggestion once, where it first appears', () => {
    expect(savedServerList(['http://nas.local:15419', 'http://127.0.0.1:15419'])).toEqual([
      'http://nas.local:15419',
      'http://127.0.0.1:15419',
      'http://10.0.2.2:15419',
    ]);
    expect(savedServerList([])).toEqual(['http://127.0.0.1:15419', 'http://10.0.2.2:15419']);
  });
});

describe('SelfHostedConnectionScreen', () => {
  // A single parameter is decoded and used, and without one the local default appears. When the
  // parameter is given twice, neither value is taken and the default appears again.
  it.each([
    ['?serverUrl=https%3A%2F%2Fquorvane.example.org', 'https://quorvane.example.org'],
    ['', 'http://127.0.0.1:15419'],
    [
      '?serverUrl=https%3A%2F%2Fa.example&serverUrl=https%3A%2F%2Fb.example',
      'http://127.0.0.1:15419',
    ],
  ])('prefills the field from "%s"', async (query, expected) => {
    await open({ path: `${PATH}${query}` });
    expect(urlField().props.value).toBe(expected);
  });

  it('connects under the normalised URL and opens home', async () => {
    const page = await open();
    // The spaces and the three trailing slashes must be gone from the stored address, which is
    // compared with the plain server URL below.
    await fireEvent.changeText(urlField(), ` ${server.url}/// `);
    await press('Connect');
    await waitFor(() => expect(page.getPathname()).toBe('/drawer/home'));
    expect(page.connection().state.connection?.serverUrl).toBe(server.url);
  });

  it('shows the failing step, keeps the typed URL, and clears the message with Reset', async () => {
    // The server still answers, but its health body names another service. The attempt therefore
    // fails at recognising the server and not at reaching it.
    server.server.control.healthBody = { service: 'something-else' };
    const page = await open();
    await fireEvent.changeText(urlField(), server.url);
    await press('Connect');
    expect(await screen.findByText('This does not look like a Quorvane server')).toBeOnTheScreen();
    expect(page.connection().state.status).toBe('disconnected');
    expect(urlField().props.value).toBe(server.url);
    await fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.queryByText('This does not look like a Quorvane server')).not.toBeOnTheScreen();
  });

  it('disables Connect on an empty field, while the go key still reports the empty URL', async () => {
    await open();
    await fireEvent.changeText(urlField(), '   ');
    // Spaces alone count as an empty field.
    expect(screen.getByRole('button', { name: 'Connect' })).toBeDisabled();
    // Submitting from the keyboard bypasses the disabled button, so the attempt itself has to
    // report the empty URL.
    await settle(() => fireEvent(urlField(), 'submitEditing'));
    expect(await screen.findByText('Enter a Quorvane server URL')).toBeOnTheScreen();
  });

  it('runs one connection attempt at a time: each of Connect and Try demo disables the other', async () => {
    const page = await open();
    // The health answers wait until the test lets them through.
    const realFetch = globalThis.fetch;
    const held: Array<() => void> = [];
    const asked: string[] = [];
    // Records each requested address and holds its answer back. Once released, a request goes to
    // the sample server's health address whatever was asked for, which is how the demo attempt can
    // succeed here.
    globalThis.fetch = ((input: string, init?: RequestInit) => {
      asked.push(String(input));
      return new Promise<Response>((resolve) => {
        held.push(() => resolve(realFetch(server.url + '/api/health', init)));
      });
    }) as typeof fetch;
    try {
      await fireEvent.press(screen.getByRole('button', { name: 'Try demo' }));
      expect(screen.getByRole('button', { name: 'Connect' })).toBeDisabled();
      await fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
      await fireEvent(urlField(), 'submitEditing');
      // Three triggers, one request: pressing Connect and submitting the field while the demo
      // check is held must not add another.
      expect(asked).toEqual([`${DEMO_URL}/api/health`]);

      // Releases the single held answer. The demo mode checked below shows that the attempt that
      // finished is the one started first.
      await act(async () => held.shift()?.());
      await waitFor(() => expect(page.getPathname()).toBe('/drawer/home'));
      expect(page.connection().state.connection?.mode).toBe('demo');
    } finally {
      // Restored even when an assertion fails, or later tests would wait on answers that nobody
      // releases.
      globalThis.fetch = realFetch;
    }
  });

  it('checks the demo server before connecting to it, and stays when it is down', async () => {
    const page = await open();
    await press('Try demo');
    // Nothing listens at the mocked address, so the health check fails before any connection is
    // made, and both the state and the route stay as they were.
    expect(await screen.findByText('Could not connect to the demo server')).toBeOnTheScreen();
    expect(page.connection().state.status).toBe('disconnected');
    expect(page.getPathname()).toBe(PATH);
  });

  it('offers no demo when a review build disables it', async () => {
    await open({ disabledFeatures: ['demoServer'] });
    expect(screen.queryByText('Try the demo workspace')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try demo' })).not.toBeOnTheScreen();
  });

  it('picks a saved server from the sheet, marking the one in the field', async () => {
    // Stores a history of one address, so the sheet should list that one followed by the two
    // suggestions.
    await open({ stored: { [SERVER_HISTORY_KEY]: JSON.stringify(['http://nas.local:15419']) } });
    const picker = screen.getByRole('button', { name: /choose a saved server/i });
    expect(picker).toBeCollapsed();
    await fireEvent.press(picker);
    expect(screen.getByRole('button', { name: /choose a saved server/i })).toBeExpanded();

    const options = screen.getAllByRole('radio');
    expect(options.map((option) => option.props.accessibilityLabel)).toEqual([
      'http://nas.local:15419',
      'http://127.0.0.1:15419',
      'http://10.0.2.2:15419',
    ]);
    // The mark follows the field and not the list order: the field still holds its default,
    // although the stored address is listed first.
    expect(screen.getByRole('radio', { name: 'http://127.0.0.1:15419' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'http://nas.local:15419' })).not.toBeChecked();

    await fireEvent.press(screen.getByRole('radio', { name: 'http://nas.local:15419' }));
    expect(urlField().props.value).toBe('http://nas.local:15419');
    // Picking an option also closes the sheet. The queryAll form returns an empty list, where
    // getAll would throw.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('goes back in the stack when it was pushed', async () => {
    // Starting at the root puts a screen beneath this one, so going back has something to return
    // to. The next test opens the screen without it and must reach the same path by the fallback.
    const page = await open({ startAt: '/' });
    expect(page.getPathname()).toBe(PATH);
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(page.getPathname()).toBe('/'));
  });

  it('goes to the connection screen when it was opened directly', async () => {
    const page = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(page.getPathname()).toBe('/'));
  });
});
