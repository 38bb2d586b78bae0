// Cloud accounts made outside the app: a sign-in through the sample cloud's authorize page and
// token endpoint, and the stored state of an app signed in with them.
import { createHash, randomBytes } from 'node:crypto';

import type { BrowserContext, Page } from 'playwright-core';

import { browseSignIn } from '../../src/connection/testCloudServer';
import { appUrl } from './browser';
import type { SampleServerHandle } from './sampleServers';
import { CONNECTION_KEY } from './storage';

export const CLOUD_SESSION_KEY = 'quorvane-mobile.cloud-session.v1';

export type Session = {
  accessToken: string;
  refreshToken: string;
  expiresAt: string;
  user: { id: string; email: string; name: string; image: string | null };
};

const base64Url = (bytes: Buffer) =>
  bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** Signs `userId` in as the app would, through the cloud's authorize page and token endpoint. */
export async function signIn(cloud: SampleServerHandle, userId: string): Promise<Session> {
  const verifier = base64Url(randomBytes(48));
  const challenge = base64Url(createHash('sha256').update(verifier).digest());
  const redirectUri = appUrl('/oauth/callback');
  const authorize = new URL('/api/oauth/authorize', cloud.localUrl);
  const params = {
    client_id: 'quorvane-mobile',
    resource: `${cloud.url}/api/rpc`,
    scope: 'rpc',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    redirect_uri: redirectUri,
    response_type: 'code',
    state: 'e2e',
  };
  for (const [name, value] of Object.entries(params)) authorize.searchParams.set(name, value);
  const code = new URL(await browseSignIn(authorize.toString(), userId)).searchParams.get('code');
  const answer = await fetch(new URL('/api/oauth/token', cloud.localUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: 'quorvane-mobile',
      code: code ?? '',
      code_verifier: verifier,
      grant_type: 'authorization_code',
      redirect_uri: redirectUri,
      resource: `${cloud.url}/api/rpc`,
    }).toString(),
  });
  const body = (await answer.json()) as {
    access_token: string;
    refresh_token: string;
    expires_in: number;
    user: Session['user'];
  };
  return {
    accessToken: body.access_token,
    refreshToken: body.refresh_token,
    expiresAt: new Date(Date.now() + body.expires_in * 1000).toISOString(),
    user: body.user,
  };
}

/** The saved accounts as the app stores them, the first one active. */
export function snapshotOf(...sessions: Session[]): string {
  return JSON.stringify({
    version: 2,
    activeAccountId: sessions[0]?.user.id,
    accounts: sessions.map((session) => ({ id: session.user.id, session })),
  });
}

/** The app's cloud connection, in the local storage every tab of the context shares. */
export async function storeCloudConnection(
  context: BrowserContext,
  cloud: SampleServerHandle,
  session: Session,
): Promise<void> {
  const connection = JSON.stringify({
    mode: 'cloud',
    serverUrl: cloud.url,
    connectedAt: new Date().toISOString(),
    cloudUser: session.user,
  });
  await context.addInitScript(
    ([key, value]) => {
      if (window.localStorage.getItem('e2e-connected')) return;
      window.localStorage.setItem('e2e-connected', '1');
      window.localStorage.setItem(key as string, value as string);
    },
    [CONNECTION_KEY, connection],
  );
}

/** The tokens, in the secure storage of this page only (on the web, the tab's session storage). */
export async function holdTokens(page: Page, snapshot: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (window.sessionStorage.getItem('e2e-tokens')) return;
      window.sessionStorage.setItem('e2e-tokens', '1');
      window.sessionStorage.setItem(key as string, value as string);
    },
    [CLOUD_SESSION_KEY, snapshot],
  );
}
