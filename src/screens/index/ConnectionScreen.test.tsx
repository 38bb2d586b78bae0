/*
 * Renders the connection screen inside the app's test harness and checks what it offers, where it
 * navigates and what connection results. The build values and the cloud sign-in are replaced by
 * mocks, while the connection state, storage and router are read back through the harness. Tests
 * choose their starting point through stored keys, disabled features or a given server, then wait
 * for the path to change, since connecting and redirecting happen asynchronously. Window size and
 * the sign-in mock are shared between tests and are set afresh before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signInWithQuorvaneCloud } from '@/connection/cloudSignIn';
import { CONNECTION_KEY, RECENT_SERVER_URL_KEY } from '@/connection/connectionStorage';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';
import { lightTokens } from '@/ui/tokens';
import { setWindowSize } from '@/ui/testing/windowSize';

import ConnectionScreen, { connectionScreenDensity } from './ConnectionScreen';

// The build's addresses, where nothing listens.
jest.mock('@/platform/appConfig', () => ({
  readQuorvaneBuildValues: () => ({
    cloudUrl: 'http://127.0.0.1:9',
    demoServerUrl: 'http://127.0.0.1:9',
  }),
  oauthRedirectUri: () => 'quorvane://oauth/callback',
}));
// The cloud's sign-in runs in the system browser; its node tests cover it against the cloud.
jest.mock('@/connection/cloudSignIn', () => ({
  ...jest.requireActual('@/connection/cloudSignIn'),
  signInWithQuorvaneCloud: jest.fn(),
}));

const server = sampleServerForScreenTests();
const signIn = jest.mocked(signInWithQuorvaneCloud);
const CLOUD = 'Continue with Quorvane Cloud';
const DEMO = 'Explore demo workspace';

/**
 * The options are spread last, so a test can add stored values or features and could even replace
 * the path.
 */
const open = (options: Parameters<typeof renderScreen>[1] = {}) =>
  renderScreen(<ConnectionScreen />, { path: '/', ...options });

/**
 * The async act lets the promises started by the press handler settle before the test goes on, so
 * their state updates land inside act.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

beforeEach(async () => {
  // Drops leftover one-time results as well as recorded calls, so a session or failure queued by
  // one test can't answer the next.
  signIn.mockReset();
  await setWindowSize(390, 844);
});

describe('connectionScreenDensity', () => {
  // The height limits are strict and short also needs a landscape window: 800 × 400 is short, but
  // 400 × 450 is only compact although 450 is under 480.
  it.each([
    [390, 844, { compact: false, short: false }],
    [390, 700, { compact: true, short: false }],
    [800, 400, { compact: true, short: true }],
    [400, 450, { compact: true, short: false }],
  ])('%i × %i', (width, height, expected) => {
    expect(connectionScreenDensity(width, height)).toEqual(expected);
  });
});

describe('ConnectionScreen', () => {
  // The last column is the expected look of the demo button: secondary beside the cloud button,
  // primary when it stands alone. It is null where the look isn't checked.
  it.each([
    ['both on', [], [CLOUD, DEMO], 'secondary'],
    ['cloud off', ['cloudLogin'], [DEMO], 'primary'],
    ['demo off', ['demoServer'], [CLOUD], null],
    ['both off', ['cloudLogin', 'demoServer'], [], null],
  ] as const)(
    'offers the entries the manifest allows: %s',
    async (_case, disabled, shown, look) => {
      await open({ disabledFeatures: disabled });
      for (const name of [CLOUD, DEMO]) {
        if ((shown as readonly string[]).includes(name)) {
          expect(screen.getByRole('button', { name })).toBeOnTheScreen();
        } else expect(screen.queryByRole('button', { name })).not.toBeOnTheScreen();
      }
      // Connecting to one's own server doesn't depend on either feature, so the link stays even
      // when both are off.
      expect(screen.getByRole('link', { name: 'Connect self-hosted' })).toBeOnTheScreen();
      if (look) {
        // A primary button is filled with the primary colour, a secondary one with its muted tone.
        const fill = look === 'primary' ? lightTokens.primary : lightTokens.primaryMuted;
        expect(screen.getByRole('button', { name: DEMO })).toHaveStyle({ backgroundColor: fill });
      }
    },
  );

  it('disables everything and says "Checking saved connection" while the connection loads', async () => {
    // Bound before the spy is installed, so it still reaches the real method; calling
    // keyValueStorage.getItem inside the mock would call the mock again without end.
    const read = keyValueStorage.getItem.bind(keyValueStorage);
    // The read of the saved connection never settles, which holds the screen in its loading state.
    // Other keys are read for real.
    const held = jest
      .spyOn(keyValueStorage, 'getItem')
      .mockImplementation((key) =>
        key === CONNECTION_KEY ? new Promise(() => undefined) : read(key),
      );
    try {
      await open({
        stored: { [RECENT_SERVER_URL_KEY]: 'http://nas.local:15419' },
        whileLoading: true,
      });
      expect(await screen.findByText('Checking saved connection')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: CLOUD })).toBeDisabled();
      expect(screen.getByRole('button', { name: DEMO })).toBeDisabled();
      expect(screen.getByRole('link', { name: 'Connect self-hosted' })).toBeDisabled();
    } finally {
      // Restored even when an expectation fails; otherwise later tests would hang on the same
      // unsettled read.
      held.mockRestore();
    }
  });

  it('forwards home instead of drawing anything while connected', async () => {
    const page = await open({ server });
    await waitFor(() => expect(page.getPathname()).toBe('/drawer/home'));
    expect(screen.queryByRole('button', { name: CLOUD })).not.toBeOnTheScreen();
  });

  it('opens the self-hosted screen plainly', async () => {
    const page = await open();
    // With no server stored, both the second link and the dot that separates the two must be gone.
    expect(screen.queryByRole('link', { name: 'Recent server' })).not.toBeOnTheScreen();
    expect(screen.queryByText('·')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('link', { name: 'Connect self-hosted' }));
    await waitFor(() => expect(page.getPathname()).toBe('/connect/self-hosted'));
  });

  it('opens the self-hosted screen prefilled with the recent server', async () => {
    const page = await open({ stored: { [RECENT_SERVER_URL_KEY]: 'http://nas.local:15419' } });
    // Uses find rather than get, because the link appears once the stored address has been read.
    // The address then travels to the next screen as a search parameter.
    await fireEvent.press(await screen.findByRole('link', { name: 'Recent server' }));
    await waitFor(() => expect(page.getPathname()).toBe('/connect/self-hosted'));
    expect(page.getSearchParams()).toEqual({ serverUrl: 'http://nas.local:15419' });
  });

  it('signs in to the cloud, connects with the session and opens home', async () => {
    const user = { id: 'usr_1', email: 'ada@example.test', name: 'Ada', image: null };
    // Resolves once with a complete session. The same user object is expected later in the
    // connection, which shows that the session reached it.
    signIn.mockResolvedValueOnce({
      accessToken: 'qva_a',
      refreshToken: 'qvr_b',
      expiresAt: '2030-01-01T00:00:00Z',
      user,
    });
    const page = await open();
    await press(CLOUD);
    await waitFor(() => expect(page.getPathname()).toBe('/drawer/home'));
    expect(page.connection().state.connection).toMatchObject({ mode: 'cloud', cloudUser: user });
  });

  it('shows why the sign-in failed, with Reset, and leaves both buttons usable', async () => {
    signIn.mockRejectedValueOnce(new Error('Sign in was cancelled'));
    const page = await open();
    await press(CLOUD);
    expect(await screen.findByText('Sign in was cancelled')).toBeOnTheScreen();
    // The rejected sign-in skips the connecting step, so the status stays disconnected and both
    // buttons can be pressed again once the busy flag is cleared.
    expect(page.connection().state.status).toBe('disconnected');
    expect(screen.getByRole('button', { name: CLOUD })).toBeEnabled();
    expect(screen.getByRole('button', { name: DEMO })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(screen.queryByText('Sign in was cancelled')).not.toBeOnTheScreen();
  });

  it('opens the demo at once, without a health check of its own', async () => {
    // Nothing listens at the build's demo address: the workspace screens report that themselves.
    const page = await open();
    await press(DEMO);
    await waitFor(() => expect(page.getPathname()).toBe('/drawer/home'));
    expect(page.connection().state.connection).toMatchObject({
      mode: 'demo',
      serverUrl: 'http://127.0.0.1:9',
    });
  });

  // The rows walk through the three densities: 844 high is roomy and gives 112, 700 is under 720
  // and gives 88, and 800 × 400 is short, giving 64 without the tagline.
  it.each([
    [390, 844, 112, true],
    [390, 700, 88, true],
    [800, 400, 64, false],
  ])(
    'at %i × %i draws the mark %i wide (tagline shown: %s)',
    async (width, height, size, tagline) => {
      // The size is set before rendering, so the first layout already uses it.
      await setWindowSize(width, height);
      await open();
      expect(screen.getByLabelText('Quorvane logo')).toHaveStyle({ width: size, height: size });
      const text = 'Turn agent output into one database you can actually use.';
      if (tagline) expect(screen.getByText(text)).toBeOnTheScreen();
      else expect(screen.queryByText(text)).not.toBeOnTheScreen();
    },
  );
});
