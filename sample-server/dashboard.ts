// The dashboard pages the app shows in a web view: a zodizi's page, open on a server without
// sign-in, and in the cloud behind a session cookie that the embed-token page sets after it
// has checked the app's bearer token and that the target is a dashboard page of this server. A
// session lasts as long as the token it was made from: revoking that token (or its refresh
// token, as signing out does) ends it.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { CloudAuth } from './cloudAuth';
import { recordCall, type ControlState } from './control';
import type { SampleStore } from './store';
import type { StoredNode } from './storeTypes';
import type { SampleActor } from './procedures/types';

export const EMBED_TOKEN_PATH = '/api/auth/mobile-embed-token';
/**
 * The closing slash is part of the check: neither "/dashboard" nor "/dashboards/x" matches.
 */
export const DASHBOARD_PREFIX = '/dashboard/';
/**
 * Sets both the expiry kept on the server and the cookie's Max-Age, so the two end together. Using
 * a session does not extend it.
 */
export const DASHBOARD_SESSION_SECONDS = 3600;
/** The statuses a test may make a dashboard page answer. */
export const PAGE_FAILURE_STATUSES = [401, 403, 500] as const;

const MAX_FORM_BYTES = 16 * 1024;

/**
 * Kept under the random id that the cookie carries. `expiresAt` is in milliseconds since the
 * epoch; `accessToken` is kept so that each page request can ask whether the token has been
 * withdrawn.
 */
type Session = { userId: string; expiresAt: number; accessToken: string };

type PageContext = { store: SampleStore; origin: string; url: URL };

/**
 * Replaces in a single pass, so the ampersand of a new entity is not escaped again: "a < b & c"
 * becomes "a &lt; b &amp; c". Quotes are covered because the result also goes into attributes.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );

/**
 * Escapes the title but inserts the body as it is, so callers must escape any text they put into
 * the body.
 */
function page(title: string, body: string): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    '<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#1e1e1e;background:#fff}',
    'h1{font-size:20px;margin:0 0 4px}p{margin:0 0 12px;color:#555}',
    'iframe{border:1px solid #ddd;border-radius:8px;width:100%;height:70vh;background:#fff}</style>',
    '</head>',
    `<body>${body}</body>`,
    '</html>',
  ].join('\n');
}

/**
 * The length is counted in bytes, since "é" is one character but two bytes in UTF-8, and a length
 * too short would cut the page. The policy has to allow inline scripts because a srcdoc frame
 * inherits the policy of the page around it.
 */
function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  const html = page(title, body);
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': String(Buffer.byteLength(html)),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    // The page runs no script of its own; the zodizi's scripts run in a sandboxed frame.
    'content-security-policy':
      "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:; frame-src about:",
  });
  res.end(html);
}

const STATUS_TEXTS: Record<number, [string, string]> = {
  400: ['Bad request', 'The request cannot be served.'],
  401: ['Sign in needed', 'Your session could not be verified.'],
  403: ['No access', 'You do not have access to this page.'],
  404: ['Not found', 'This ZodIzi is not available.'],
  405: ['Method not allowed', 'This page takes another method.'],
  413: ['Too large', 'The request is too large.'],
  500: ['Server error', 'The dashboard failed to answer.'],
};

/**
 * `detail` replaces only the sentence; the title still comes from the table. A status missing
 * there gets a general text.
 */
function sendStatus(res: ServerResponse, status: number, detail?: string): void {
  const [title, text] = STATUS_TEXTS[status] ?? ['Error', 'The request failed.'];
  sendPage(res, status, title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(detail ?? text)}</p>`);
}

/**
 * Counts bytes as they arrive and gives up with null once the total passes 16384, so a large body
 * is never held in full. A body of exactly that size still passes.
 */
async function readForm(req: IncomingMessage): Promise<URLSearchParams | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_FORM_BYTES) return null;
    chunks.push(chunk as Buffer);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

function cookieValue(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    // Only the first "=" separates name from value: "a=b=c" yields "b=c" for "a". If a name occurs
    // twice, the first one wins.
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

/**
 * The target as a path of this server's dashboard, or null. Anything that would leave the
 * server (another origin, a protocol-relative or backslashed path) or the dashboard is refused.
 */
export function dashboardTarget(target: string | null, origin: string): string | null {
  // Looks at the raw text before parsing, because the parser would take the part after "//" or
  // "/\" as a host.
  if (!target || !target.startsWith('/') || target.startsWith('//') || target.includes('\\'))
    return null;
  let url: URL;
  try {
    url = new URL(target, origin);
  } catch {
    return null;
  }
  // Checked on the parsed URL, where dot segments are already resolved: "/dashboard/../api" has
  // become "/api" and fails the prefix. The result is built from path and query, so a fragment is
  // dropped.
  if (url.origin !== origin || !url.pathname.startsWith(DASHBOARD_PREFIX)) return null;
  return `${url.pathname}${url.search}`;
}

// ---------------------------------------------------------------------------
// The zodizi's page.

function decodeSegment(segment: string): string | null {
  // Malformed escapes such as "%zz" make `decodeURIComponent` throw; null then fails the checks in
  // `zodiziPath`, and the request ends as a 404.
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The space and node a dashboard path names: "/dashboard[/<space>]/zodizi/<id>". */
function zodiziPath(pathname: string): { spaceId: string | null; nodeId: string } | null {
  // Splits before decoding, so an encoded slash stays inside its id: "/dashboard/s/zodizi/a%2Fb"
  // names space "s" and node "a/b". Empty parts fail the checks below.
  const parts = pathname.slice(DASHBOARD_PREFIX.length).split('/');
  const [first, second, third] = parts.map(decodeSegment);
  if (parts.length === 2 && first === 'zodizi' && second) return { spaceId: null, nodeId: second };
  if (parts.length === 3 && first && second === 'zodizi' && third)
    return { spaceId: first, nodeId: third };
  return null;
}

/** The zodizi's entry page with the scripts and styles of the tree inlined. */
function appDocument(store: SampleStore, node: StoredNode): string | null {
  const files = store.data.files.filter((file) => file.nodeId === node.id);
  // Null means no such file or not a text one, while an empty text file gives "". The `??` chains
  // below rely on this difference: an empty entry page is still used as the page.
  const textOf = (path: string) => {
    const file = files.find((entry) => entry.path === path);
    const asset = file ? store.assetById(file.assetId) : undefined;
    return asset?.contentKind === 'text' ? (asset.text ?? '') : null;
  };
  let entry = 'index.html';
  try {
    // A missing file is read as "{}" and keeps the usual entry, as does an `entry` that is not a
    // string.
    const config = JSON.parse(textOf('zodizi.json') ?? '{}') as { entry?: unknown };
    if (typeof config.entry === 'string') entry = config.entry;
  } catch {
    // A broken zodizi.json leaves the usual entry.
  }
  // If the entry has no text, the first .html or .htm file of the tree stands in. With neither,
  // the caller shows a notice instead of a frame.
  const html =
    textOf(entry) ?? textOf(files.find((file) => /\.html?$/.test(file.path))?.path ?? '');
  if (html === null) return null;
  const folder = entry.includes('/') ? entry.slice(0, entry.lastIndexOf('/') + 1) : '';
  // Turns a reference into a path of the tree, relative to the entry's folder: with the entry
  // "app/index.html", "../lib/x.js" becomes "app/../lib/x.js" and then "lib/x.js". A ".." at the
  // root has nothing to remove and is ignored.
  const resolve = (ref: string) => {
    const joined = `${folder}${ref.replace(/^\.\//, '')}`.split('/');
    const out: string[] = [];
    for (const part of joined) {
      if (part === '..') out.pop();
      else if (part !== '.' && part !== '') out.push(part);
    }
    return out.join('/');
  };
  // A "</script" inside the code would end the element around it. Inside a JavaScript string
  // "<\/script" has the same value, so the code still works.
  const inline = (text: string) => text.replace(/<\/(script|style)/gi, '<\\/$1');
  // A script loses its `src` but keeps its other attributes, such as type="module". References
  // with no text file in the tree stay as they are. The replacements are functions because a
  // replacement string would expand sequences like "$&" found in the code.
  return html
    .replace(
      /<script([^>]*?)\ssrc=["']([^"']+)["']([^>]*)>\s*<\/script>/gi,
      (whole, before: string, src: string, after: string) => {
        const code = textOf(resolve(src));
        return code === null ? whole : `<script${before}${after}>${inline(code)}</script>`;
      },
    )
    .replace(
      /<link[^>]*rel=["']stylesheet["'][^>]*href=["']([^"']+)["'][^>]*>/gi,
      (whole, href: string) => {
        const css = textOf(resolve(href));
        return css === null ? whole : `<style>${inline(css)}</style>`;
      },
    );
}

/**
 * Returns the plain title, which `page` escapes, and a finished body. The whole app document is
 * escaped into one attribute. The sandbox lets scripts run but gives the frame an origin of its
 * own, so they cannot reach into the surrounding page.
 */
function zodiziPage(store: SampleStore, node: StoredNode): [string, string] {
  const app = appDocument(store, node);
  const frame =
    app === null
      ? '<p>This ZodIzi has no page to show.</p>'
      : `<iframe title="${escapeHtml(node.name)}" sandbox="allow-scripts" srcdoc="${escapeHtml(app)}"></iframe>`;
  const description = node.description ? `<p>${escapeHtml(node.description)}</p>` : '';
  return [node.name, `<h1>${escapeHtml(node.name)}</h1>${description}${frame}`];
}

// ---------------------------------------------------------------------------
// The routes.

export type Dashboard = {
  /** Answers the embed-token page and the dashboard pages; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse, context: PageContext): Promise<boolean>;
  /** Forgets every session. */
  reset(): void;
  /** The name of the session cookie, which holds this server's port so servers do not share it. */
  cookieName: string;
};

/**
 * Sessions live in memory inside this closure. `port` is a function read at each use, since a
 * server started on port 0 learns its number only once it listens.
 */
export function createDashboard(options: {
  cloudAuth: CloudAuth | null;
  control: ControlState;
  port: () => number;
}): Dashboard {
  const sessions = new Map<string, Session>();
  const cookieName = () => `quorvane_dashboard_${options.port()}`;

  const log = (req: IncomingMessage, url: URL, procedure: string, input: unknown) => {
    // Never the cookie: it is the session's only credential.
    const { cookie: _cookie, authorization: _authorization, ...headers } = req.headers;
    recordCall(options.control, {
      procedure,
      input,
      headers: Object.fromEntries(
        Object.entries(headers).map(([key, value]) => [key, String(value)]),
      ),
      url: url.pathname + url.search,
      time: new Date().toISOString(),
    });
  };

  // The checks run in a fixed order: sign-in present (404), method (405), body size (413), token
  // (401), target (400). A session is stored only after all have passed.
  async function embedToken(
    req: IncomingMessage,
    res: ServerResponse,
    { origin, url }: PageContext,
  ) {
    const cloudAuth = options.cloudAuth;
    if (!cloudAuth) return sendStatus(res, 404, 'This server has no sign-in.');
    if (req.method !== 'POST') {
      res.setHeader('allow', 'POST');
      return sendStatus(res, 405);
    }
    const form = await readForm(req);
    if (!form) return sendStatus(res, 413);
    const target = dashboardTarget(form.get('target'), origin);
    // Logs the target as it was sent, before any verdict, so refused attempts show up in the log
    // too.
    log(req, url, 'page:mobile-embed-token', { target: form.get('target') });
    const token = form.get('token') ?? '';
    const user = token ? cloudAuth.verifyBearer(`Bearer ${token}`) : null;
    // Comes before the target check, so a request without a valid token gets 401 whatever target
    // it names.
    if (!user) return sendStatus(res, 401);
    if (!target) return sendStatus(res, 400, 'The target is not a dashboard page of this server.');
    const session = randomBytes(32).toString('base64url');
    sessions.set(session, {
      userId: user.id,
      expiresAt: Date.now() + DASHBOARD_SESSION_SECONDS * 1000,
      accessToken: token,
    });
    // A 303 makes the browser fetch the target with GET, so the form with the token is not posted
    // again.
    res.writeHead(303, {
      location: target,
      'set-cookie': `${cookieName()}=${session}; Path=/dashboard; HttpOnly; SameSite=Lax; Max-Age=${DASHBOARD_SESSION_SECONDS}`,
      'cache-control': 'no-store',
    });
    res.end();
  }

  // Null covers every way of not being signed in: no cookie, an unknown id, a session expired or
  // withdrawn, or a user no longer listed. The user is looked up on each request rather than kept
  // in the session.
  function signedInActor(req: IncomingMessage, store: SampleStore): SampleActor | null {
    const id = cookieValue(req, cookieName()) ?? '';
    const session = sessions.get(id);
    if (!session) return null;
    // A session made at 0 ms expires at 3600000 ms and is refused from that very millisecond on.
    // Ended sessions are removed only here, when their cookie turns up again.
    if (session.expiresAt <= Date.now() || options.cloudAuth?.isWithdrawn(session.accessToken)) {
      sessions.delete(id);
      return null;
    }
    const user = options.cloudAuth?.users().find((entry) => entry.id === session.userId);
    return user ? store.actorForUser(user) : null;
  }

  function dashboardPage(req: IncomingMessage, res: ServerResponse, { store, url }: PageContext) {
    log(req, url, 'page:dashboard', { path: url.pathname });
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET, HEAD');
      return sendStatus(res, 405);
    }
    // The entry for the exact path wins over "*". This comes before the path and session checks,
    // so a failure set by a test shows without a cookie.
    const failure =
      options.control.pageStatus.get(url.pathname) ?? options.control.pageStatus.get('*');
    if (failure) return sendStatus(res, failure);
    // A path with a space is valid only with sign-in, and one without a space only without it:
    // "/dashboard/zodizi/x" passes on a plain server and gets 404 in the cloud.
    const target = zodiziPath(url.pathname);
    // The cloud names the space in the path; a server of one workspace does not.
    if (!target || (target.spaceId !== null) !== (options.cloudAuth !== null))
      return sendStatus(res, 404, 'There is no such dashboard page.');
    let actor = store.defaultActor();
    if (options.cloudAuth) {
      const signedIn = signedInActor(req, store);
      if (!signedIn) return sendStatus(res, 401);
      // Membership is settled before the node is looked up, so the 403 does not depend on whether
      // the node exists.
      const spaces = store.spacesOfUser(signedIn.id).map((space) => space.id);
      if (!spaces.includes(target.spaceId as string)) return sendStatus(res, 403);
      actor = signedIn;
    }
    // Missing, of another type, archived and unreadable all give the same 404, so the answer does
    // not reveal that a private node exists.
    const node = store.findNode(target.nodeId, 'zodizi');
    if (
      !node ||
      node.type !== 'zodizi' ||
      store.isEffectivelyArchived(node) ||
      !store.canRead(actor.id, node.id)
    )
      return sendStatus(res, 404);
    const [title, body] = zodiziPage(store, node);
    sendPage(res, 200, title, body);
  }

  return {
    async handle(req, res, context) {
      const { pathname } = context.url;
      if (pathname === EMBED_TOKEN_PATH) {
        await embedToken(req, res, context);
        return true;
      }
      if (pathname.startsWith(DASHBOARD_PREFIX)) {
        dashboardPage(req, res, context);
        return true;
      }
      // Nothing has been written to the response at this point, so the caller can still answer the
      // request.
      return false;
    },
    reset() {
      sessions.clear();
    },
    // A getter, so the name is built from the port at the time of reading and not when the
    // dashboard is created.
    get cookieName() {
      return cookieName();
    },
  };
}
