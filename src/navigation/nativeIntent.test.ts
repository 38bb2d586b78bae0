/*
 * Checks which addresses open a screen while a sign-in waits for state "s1". Each case registers
 * that wait, asks with both values of initial, then ends the wait and asks again.
 */
import { awaitSignInRedirect } from '@/connection/signInRedirect';

import { redirectSystemPath } from './nativeIntent';

const REDIRECT = 'quorvane://oauth/callback';

describe('redirectSystemPath', () => {
  it.each<[string, string, boolean]>([
    ['the awaited redirect', `${REDIRECT}?code=c&state=s1&iss=x`, false],
    ['the awaited redirect, its state first', `${REDIRECT}?state=s1&code=c`, false],
    ['the awaited redirect as a path', '/oauth/callback?state=s1', false],
    ['a redirect of another state', `${REDIRECT}?code=c&state=s2`, true],
    ['a redirect whose state only begins alike', `${REDIRECT}?state=s10`, true],
    ['a redirect without a state', `${REDIRECT}?code=c`, true],
    ['another route with the state', 'quorvane://drawer/home?state=s1', true],
    ['an address that does not decode', `${REDIRECT}?state=%E0%A4%A`, true],
  ])('%s, %s: opens a screen %p', (_label, path, opens) => {
    const stop = awaitSignInRedirect('s1');
    try {
      // A cold start and a running app have to give the same answer, so initial must not matter.
      for (const initial of [false, true]) {
        expect(redirectSystemPath({ path, initial })).toBe(opens ? path : null);
      }
    } finally {
      // Ends the wait even when an expectation throws, so that it does not leak into the next
      // case.
      stop();
    }
    // Once the sign-in no longer waits, every address opens.
    expect(redirectSystemPath({ path, initial: false })).toBe(path);
  });
});
