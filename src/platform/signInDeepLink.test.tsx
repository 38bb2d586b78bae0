// The sign-in redirect on a phone: Android's browser tab hands it to the app as a deep link, which
// both the waiting browser session and the router receive.
jest.mock('@/platform/appConfig', () => ({
  readQuorvaneBuildValues: () => ({ cloudUrl: 'https://cloud.quorvane.test' }),
  oauthRedirectUri: () => 'quorvane://oauth/callback',
}));

import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { AppState, Linking, Platform, Text } from 'react-native';

import * as nativeIntent from '@/app/+native-intent';
import { signInWithQuorvaneCloud } from '@/connection/cloudSignIn';
import OAuthCallbackScreen from '@/screens/oauth/callback/OAuthCallbackScreen';

const native = jest.mocked(ExpoWebBrowser);
const REDIRECT = 'quorvane://oauth/callback';

// The system's deep links: one event, handed to every listener in the order they subscribed (the
// router's, then the browser session's while it waits on Android).
const urlListeners = new Set<(event: { url: string }) => void>();

function openLink(url: string) {
  for (const listener of [...urlListeners]) listener({ url });
}

beforeAll(() => {
  // The router's test kit silences expo-linking's events; here they come from React Native's, as
  // on a phone.
  const expoLinking = jest.requireMock<{ addEventListener: unknown }>('expo-linking');
  expoLinking.addEventListener = (type: 'url', listener: (event: { url: string }) => void) =>
    Linking.addEventListener(type, listener);
});

beforeEach(() => {
  urlListeners.clear();
  jest.mocked(Linking.addEventListener).mockImplementation(((
    _type: string,
    listener: (event: { url: string }) => void,
  ) => {
    urlListeners.add(listener);
    return { remove: () => urlListeners.delete(listener) };
  }) as unknown as typeof Linking.addEventListener);
  native.openAuthSessionAsync.mockReset();
  native.openBrowserAsync.mockReset();
  native.dismissBrowser.mockReset();
  globalThis.fetch = jest.fn(async () => {
    throw new TypeError('fetch failed');
  }) as unknown as typeof fetch;
});

const routes = {
  index: () => <Text>Connection screen</Text>,
  'drawer/settings': () => <Text>Settings</Text>,
  'oauth/callback': OAuthCallbackScreen,
  '+native-intent': nativeIntent,
};

// The router's test renderer runs on fake timers.
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

/**
 * Starts a sign-in from the current screen as the phone runs it, and answers the state it sent
 * and how to end its browser session with a redirect (which the session itself receives on iOS).
 */
async function startSignIn() {
  let finishIos: (result: { type: string; url?: string }) => void = () => undefined;
  if (Platform.OS === 'ios') {
    native.openAuthSessionAsync.mockReturnValueOnce(
      new Promise((resolve) => (finishIos = resolve)),
    );
  } else {
    native.openBrowserAsync.mockResolvedValueOnce({ type: 'opened' });
  }
  const signIn = signInWithQuorvaneCloud();
  signIn.catch(() => undefined);
  const opened = Platform.OS === 'ios' ? native.openAuthSessionAsync : native.openBrowserAsync;
  while (opened.mock.calls.length === 0) await settle();
  const state = new URL(String(opened.mock.lastCall?.[0])).searchParams.get('state') ?? '';
  /** Ends the browser session with `url`; the sign-in then fails with `message`. */
  const redirect = async (url: string, message: string) => {
    openLink(url);
    if (Platform.OS === 'ios') finishIos({ type: 'success', url });
    else jest.mocked(AppState.addEventListener).mock.lastCall?.[1]('active');
    await expect(signIn).rejects.toThrow(message);
  };
  return { state, redirect };
}

describe('the sign-in redirect as a deep link', () => {
  it('opens no screen over the one the sign-in started from while that sign-in waits for it', async () => {
    const page = renderRouter(routes, { initialUrl: '/drawer/settings' });
    await settle();
    const { state, redirect } = await startSignIn();
    const url = `${REDIRECT}?code=c1&state=${state}&iss=${encodeURIComponent('https://cloud.quorvane.test')}`;
    // The sign-in took the redirect: it went on to exchange the code (the test's cloud is away).
    await act(() => redirect(url, 'fetch failed'));
    await settle();
    expect(jest.mocked(fetch).mock.calls.map(([input]) => String(input))).toEqual([
      'https://cloud.quorvane.test/api/oauth/token',
    ]);
    expect(page.getPathname()).toBe('/drawer/settings');
    expect(screen.queryByText('Sign-in interrupted')).not.toBeOnTheScreen();

    // The same redirect once no sign-in waits for it: the interrupted sign-in's screen.
    act(() => openLink(url));
    await settle();
    expect(page.getPathname()).toBe('/oauth/callback');
    expect(screen.getByText('Sign-in interrupted')).toBeOnTheScreen();
  });

  it('shows the callback screen for a redirect of another sign-in than the one in progress', async () => {
    const page = renderRouter(routes, { initialUrl: '/drawer/settings' });
    await settle();
    const { state, redirect } = await startSignIn();
    act(() => openLink(`${REDIRECT}?code=c0&state=${state.slice(1)}x`));
    await settle();
    expect(page.getPathname()).toBe('/oauth/callback');
    // On Android the waiting session takes that redirect too, and refuses its state.
    const ending = Platform.OS === 'android' ? 'Invalid OAuth callback' : 'access_denied';
    await act(() => redirect(`${REDIRECT}?error=access_denied&state=${state}`, ending));
  });
});
