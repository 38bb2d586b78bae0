// A loopback cloud for tests: the sample server's OAuth endpoints and a health endpoint whose
// answer the test sets.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  type CloudAuth,
  type CloudAuthOptions,
  createCloudAuth,
} from '../../sample-server/cloudAuth';

export type TestCloudServer = {
  /** "http://127.0.0.1:<port>" */
  url: string;
  auth: CloudAuth;
  /** Every request's method and path, in order. */
  requests: { method: string; path: string }[];
  /** The query of every request for the sign-in page, in order. */
  authorizeRequests: URLSearchParams[];
  /** What "/api/health" (under any path prefix) answers; `hang` never answers. */
  health: { status: number; body: string; hang?: boolean };
  /** When set, the token endpoint answers this instead. */
  tokenOverride: { status: number; body: unknown } | null;
  /** Delay before the token endpoint answers, in milliseconds. */
  tokenDelayMs: number;
  /** When set, the revocation endpoint takes each request and never answers it. */
  revokeHang: boolean;
  /** The revocations held by `revokeHang`: still open, and given up by the app (it closed them). */
  heldRevocations: { open: number; abandoned: number };
  /** Ends every held request without an answer. */
  releaseHeld(): void;
  close(): Promise<void>;
};

export async function startTestCloudServer(
  options: CloudAuthOptions = {},
): Promise<TestCloudServer> {
  const auth = createCloudAuth({
    ...options,
    onAuthorizeRequest: (params) => {
      state.authorizeRequests.push(new URLSearchParams(params));
      options.onAuthorizeRequest?.(params);
    },
  });
  const hanging = new Set<() => void>();
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    state.requests.push({ method: req.method ?? '', path });
    void (async () => {
      if (path.endsWith('/api/health')) {
        if (state.health.hang) {
          hanging.add(() => res.destroy());
          return;
        }
        res.writeHead(state.health.status, { 'content-type': 'application/json' });
        res.end(state.health.body);
        return;
      }
      if (path === '/api/oauth/revoke' && state.revokeHang) {
        const held = state.heldRevocations;
        held.open += 1;
        let released = false;
        const release = () => {
          released = true;
          res.destroy();
        };
        hanging.add(release);
        res.on('close', () => {
          hanging.delete(release);
          held.open -= 1;
          if (!released) held.abandoned += 1;
        });
        return;
      }
      if (path === '/api/oauth/token') {
        if (state.tokenDelayMs > 0) await new Promise((r) => setTimeout(r, state.tokenDelayMs));
        if (state.tokenOverride) {
          for await (const _chunk of req) {
            // drain the form
          }
          res.writeHead(state.tokenOverride.status, { 'content-type': 'application/json' });
          res.end(JSON.stringify(state.tokenOverride.body));
          return;
        }
      }
      if (await auth.handle(req, res)) return;
      res.writeHead(404);
      res.end();
    })().catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const state: TestCloudServer = {
    url: `http://127.0.0.1:${port}`,
    auth,
    requests: [],
    authorizeRequests: [],
    health: { status: 200, body: JSON.stringify({ service: 'quorvane', status: 'ok' }) },
    tokenOverride: null,
    tokenDelayMs: 0,
    revokeHang: false,
    heldRevocations: { open: 0, abandoned: 0 },
    releaseHeld: () => {
      for (const end of [...hanging]) end();
      hanging.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const end of [...hanging]) end();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return state;
}

function unescapeHtml(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** The forms of a page: their action and hidden fields. */
export function readForms(html: string): { action: string; fields: [string, string][] }[] {
  const forms: { action: string; fields: [string, string][] }[] = [];
  for (const match of html.matchAll(/<form method="post" action="([^"]*)">([\s\S]*?)<\/form>/g)) {
    const fields: [string, string][] = [];
    for (const input of (match[2] ?? '').matchAll(
      /<input type="hidden" name="([^"]+)" value="([^"]*)">/g,
    )) {
      fields.push([input[1] ?? '', unescapeHtml(input[2] ?? '')]);
    }
    forms.push({ action: unescapeHtml(match[1] ?? ''), fields });
  }
  return forms;
}

/**
 * Does what a person does in the browser session: opens the authorize URL, submits the form of
 * `userId` (or the Cancel form for "deny") and answers where the server redirects.
 */
export async function browseSignIn(authorizeUrl: string, userId: string | 'deny'): Promise<string> {
  const page = await fetch(authorizeUrl);
  if (page.status !== 200) throw new Error(`The sign-in page answered ${page.status}`);
  const forms = readForms(await page.text());
  const form = forms.find((candidate) =>
    candidate.fields.some(([name, value]) =>
      userId === 'deny' ? name === 'deny' : name === 'user_id' && value === userId,
    ),
  );
  if (!form) throw new Error(`No sign-in form for ${userId}`);
  const answer = await fetch(new URL(form.action, authorizeUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form.fields).toString(),
    redirect: 'manual',
  });
  const location = answer.headers.get('location');
  if (answer.status !== 302 || !location) throw new Error(`The sign-in answered ${answer.status}`);
  return location;
}
