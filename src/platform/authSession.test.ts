/*
 * Runs the browser sign-in session, alone and through the cloud sign-in, against
 * expo-web-browser's mocked native module. Each test first queues what the native side answers,
 * then opens the session, then plays the events that end it, and last looks at the outcome. The
 * two systems take different paths through the library: iOS gets its ending from the native call
 * itself, while Android gets it from link and app state events, so the helpers and several
 * expectations branch on the platform.
 */
import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { AppState, Linking, Platform } from 'react-native';

import { signInWithQuorvaneCloud } from '@/connection/cloudSignIn';
import { quorvaneConfig } from '@/connection/config';
import { turnUntil } from '@/testing/turnUntil';

import { type AuthSessionOutcome, completeAuthSession, openAuthSession } from './authSession';

const native = jest.mocked(ExpoWebBrowser);
const REDIRECT = 'quorvane://oauth/callback';
const AUTHORIZE = 'https://cloud.example.com/api/oauth/authorize?state=s1';

type Ending = { kind: 'redirect'; url: string } | { kind: 'cancelled' } | { kind: 'dismissed' };

/**
 * Ends the browser session as the phone would. iOS answers from its native session; Android opens
 * a browser tab and the library watches for the app's deep link or for the app coming back to
 * the front with the tab closed.
 */
async function endSession(ending: Ending): Promise<void> {
  if (Platform.OS === 'ios') return;
  // The library must have opened its tab and be listening before an event is sent. Sent too early,
  // the optional calls below would silently do nothing and the session would stay pending.
  await turnUntil(() => native.openBrowserAsync.mock.calls.length > 0);
  if (ending.kind === 'redirect') {
    // The link has to go out before the app turns active: coming back without a link counts as a
    // closed tab, which would turn this success into a cancel.
    const onUrl = jest.mocked(Linking.addEventListener).mock.lastCall?.[1];
    onUrl?.({ url: ending.url });
  }
  // The app comes back to the front: after its deep link, or with the tab closed.
  const onChange = jest.mocked(AppState.addEventListener).mock.lastCall?.[1];
  onChange?.('active');
}

function answerNatively(ending: Ending): void {
  if (Platform.OS === 'ios') {
    const result =
      ending.kind === 'redirect'
        ? { type: 'success', url: ending.url }
        : { type: ending.kind === 'cancelled' ? 'cancel' : 'dismiss' };
    native.openAuthSessionAsync.mockResolvedValueOnce(result);
  } else {
    // On Android this answer only says that the tab opened, whatever the ending; `endSession`
    // supplies the rest.
    native.openBrowserAsync.mockResolvedValueOnce({ type: 'opened' });
  }
}

async function session(ending: Ending, url = AUTHORIZE): Promise<AuthSessionOutcome> {
  answerNatively(ending);
  // The promise is kept, not awaited, because on Android it settles only after `endSession` has
  // sent its events.
  const outcome = openAuthSession(url, REDIRECT);
  await endSession(ending);
  return outcome;
}

beforeEach(() => {
  // A reset also drops answers queued with the "once" calls, so none is left for the next test.
  // The listeners below are only cleared, which keeps the implementations they were mocked with.
  native.openAuthSessionAsync.mockReset();
  native.openBrowserAsync.mockReset();
  native.dismissBrowser.mockReset();
  jest.mocked(Linking.addEventListener).mockClear();
  jest.mocked(AppState.addEventListener).mockClear();
});

describe('the browser authentication session on the phone', () => {
  it('answers the redirect with its address, from an ephemeral session', async () => {
    const url = `${REDIRECT}?code=c1&state=s1`;
    await expect(session({ kind: 'redirect', url })).resolves.toEqual({ type: 'success', url });
    if (Platform.OS === 'ios') {
      expect(native.openAuthSessionAsync).toHaveBeenCalledWith(
        AUTHORIZE,
        REDIRECT,
        expect.objectContaining({ preferEphemeralSession: true }),
      );
    } else {
      expect(native.openBrowserAsync).toHaveBeenCalledWith(AUTHORIZE, expect.anything());
      // The tab closes once the app has its redirect.
      expect(native.dismissBrowser).toHaveBeenCalled();
    }
  });

  it('a session the person closes is cancelled', async () => {
    await expect(session({ kind: 'cancelled' })).resolves.toEqual({ type: 'cancel' });
  });

  it('a session ended by the system otherwise is neither success nor cancel', async () => {
    if (Platform.OS === 'android') {
      // The library cannot tell a tab closed by the person from one closed otherwise.
      await expect(session({ kind: 'dismissed' })).resolves.toEqual({ type: 'cancel' });
      return;
    }
    await expect(session({ kind: 'dismissed' })).resolves.toEqual({
      type: 'other',
      reason: 'dismiss',
    });
  });

  it('fails as the native session fails', async () => {
    // Both systems are reached through the same function, but on Android the library opens a plain
    // browser tab, so the failure has to be planted there. No ending is played, as the session
    // never opens.
    const call = Platform.OS === 'ios' ? native.openAuthSessionAsync : native.openBrowserAsync;
    call.mockRejectedValueOnce(new Error('No browser is installed'));
    await expect(openAuthSession(AUTHORIZE, REDIRECT)).rejects.toThrow('No browser is installed');
  });

  it('finishing a sign-in that reopened the app never fails', () => {
    expect(() => completeAuthSession()).not.toThrow();
  });
});

describe('signing in with the cloud through the phone session', () => {
  it.each([
    ['the person closes the session', { kind: 'cancelled' }, 'Sign in was cancelled'],
    [
      'the callback carries an error',
      { kind: 'redirect', url: `${REDIRECT}?error=access_denied&state=x` },
      'access_denied',
    ],
    [
      'the callback lacks its code',
      { kind: 'redirect', url: `${REDIRECT}?state=x` },
      'Invalid OAuth callback',
    ],
  ] as const)('%s: fails with what it says', async (_case, ending, message) => {
    answerNatively(ending);
    const signIn = signInWithQuorvaneCloud();
    await endSession(ending);
    await expect(signIn).rejects.toThrow(message);
    const [opened] =
      (Platform.OS === 'ios'
        ? native.openAuthSessionAsync.mock.lastCall
        : native.openBrowserAsync.mock.lastCall) ?? [];
    // The slash after the origin ends the host name, so a longer host that merely starts the same
    // would not match.
    expect(String(opened)).toContain(`${new URL(quorvaneConfig.cloudUrl).origin}/`);
    // The redirect travels as a query value, so it is looked for in its encoded form,
    // quorvane%3A%2F%2Foauth%2Fcallback.
    expect(String(opened)).toContain(`redirect_uri=${encodeURIComponent(REDIRECT)}`);
  });
});
