// The sample cloud's sign-in: an OAuth 2.0 authorization server for the app's one public client
// (authorization code with PKCE S256, issuer on the redirect, resource indicators, rotating
// refresh tokens, revocation), kept in memory.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLarge, closeUnlessRead, readLimitedBody } from './requestBody';

/**
 * A public client has no secret, so this id is all the endpoints compare; what ties a code to the
 * app that asked for it is the PKCE verifier.
 */
export const CLOUD_OAUTH_CLIENT_ID = 'quorvane-mobile';
export const CLOUD_ACCESS_TOKEN_PREFIX = 'qva_';
export const CLOUD_REFRESH_TOKEN_PREFIX = 'qvr_';
export const DEFAULT_ACCESS_TOKEN_LIFETIME_SECONDS = 3600;
/**
 * 300,000 ms, counted from the moment an account is chosen and not from when the page was opened.
 */
const CODE_LIFETIME_MS = 5 * 60_000;
const MAX_BODY_BYTES = 64 * 1024;

export type CloudAuthSpace = { id: string; name: string; slug: string; plan: string };

/**
 * `spaces` is optional and is left out of token answers; `users()` and `verifyBearer` return the
 * entry with it.
 */
export type CloudAuthUser = {
  id: string;
  email: string;
  name: string;
  image: string | null;
  spaces?: CloudAuthSpace[];
};

export type CloudAuthOptions = {
  /** Lifetime of issued access tokens, in seconds (3600 unless given). */
  accessTokenLifetimeSeconds?: number;
  /** The people who may sign in; the sample users unless given. */
  users?: () => CloudAuthUser[];
  /** The issuer named on the redirect; the origin the request was sent to unless given. */
  issuer?: string;
  /** Redirect addresses accepted besides the app's own deep link and loopback callbacks. */
  allowRedirectUri?: (uri: string) => boolean;
  /** Told of every request for the sign-in page, with its query. */
  onAuthorizeRequest?: (params: URLSearchParams) => void;
};

/**
 * The two grants that are counted by name; a request with any other grant shows only in the
 * overall count.
 */
export type TokenGrant = 'authorization_code' | 'refresh_token';

export type CloudAuth = {
  /** Answers the OAuth endpoints; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<boolean>;
  /** The signed-in user of an "authorization" header, or null. */
  verifyBearer(authorization: string | string[] | undefined): CloudAuthUser | null;
  setAccessTokenLifetime(seconds: number): void;
  /** Makes every access token issued so far expired. */
  expireAllTokens(): void;
  /** While on, every refresh grant is refused. */
  refuseRefreshes(refuse: boolean): void;
  /** Token endpoint requests so far, of one grant or of all. */
  tokenRequestCount(grant?: TokenGrant): number;
  /** The tokens revoked through the revocation endpoint, in order. */
  revokedTokens(): string[];
  /**
   * Whether an access token is withdrawn: revoked itself, or with its refresh token (its whole
   * family); a token this server does not know counts as withdrawn. Expiry alone does not.
   */
  isWithdrawn(accessToken: string): boolean;
  users(): CloudAuthUser[];
  /** An access token for a user without the sign-in flow, for tests that need only a caller. */
  issueTestAccessToken(userId?: string): string;
  /** Forgets every code, token, counter and setting. */
  reset(): void;
};

export const SAMPLE_CLOUD_USERS: readonly CloudAuthUser[] = [
  {
    id: 'user-ada',
    email: 'ada@quorvane.example',
    name: 'Ada Lovelace',
    image: null,
    spaces: [
      { id: 'space-engine', name: 'Analytical Engine', slug: 'engine', plan: 'team' },
      { id: 'space-notes', name: 'Notes', slug: 'notes', plan: 'free' },
    ],
  },
  {
    id: 'user-grace',
    email: 'grace@quorvane.example',
    name: 'Grace Hopper',
    image: 'https://quorvane.example/avatars/grace.png',
    spaces: [{ id: 'space-compilers', name: 'Compilers', slug: 'compilers', plan: 'business' }],
  },
  {
    id: 'user-alan',
    email: 'alan@quorvane.example',
    name: 'Alan Turing',
    image: null,
    spaces: [{ id: 'space-bletchley', name: 'Bletchley', slug: 'bletchley', plan: 'team' }],
  },
  {
    id: 'user-katherine',
    email: 'katherine@quorvane.example',
    name: 'Katherine Johnson',
    image: null,
    spaces: [{ id: 'space-orbits', name: 'Orbits', slug: 'orbits', plan: 'free' }],
  },
  {
    id: 'user-edsger',
    email: 'edsger@quorvane.example',
    name: 'Edsger Dijkstra',
    image: null,
    spaces: [{ id: 'space-paths', name: 'Shortest Paths', slug: 'paths', plan: 'team' }],
  },
  {
    id: 'user-barbara',
    email: 'barbara@quorvane.example',
    name: 'Barbara Liskov',
    image: null,
    spaces: [{ id: 'space-clu', name: 'CLU', slug: 'clu', plan: 'free' }],
  },
  {
    id: 'user-margaret',
    email: 'margaret@quorvane.example',
    name: 'Margaret Hamilton',
    image: null,
    spaces: [{ id: 'space-apollo', name: 'Apollo', slug: 'apollo', plan: 'business' }],
  },
];

/**
 * Lives in memory under the code itself. `expiresAt` is in epoch milliseconds. A used entry stays
 * in the map, because recognising a second presentation needs both `used` and `family`.
 */
type CodeGrant = {
  redirectUri: string;
  resource: string;
  challenge: string;
  userId: string;
  expiresAt: number;
  used: boolean;
  /** The token family issued for this code, once exchanged. */
  family: string | null;
};

/**
 * A family joins all tokens that descend from one code exchange. Expiry belongs to the single
 * token, while withdrawal can hit the whole family.
 */
type AccessToken = { userId: string; family: string; expiresAt: number };
/**
 * Has no expiry: it stops working when it is spent or its family is revoked. `resource` is kept so
 * that a refresh cannot move to another one.
 */
type RefreshToken = { userId: string; family: string; resource: string; used: boolean };

type OAuthError = { status: number; error: string; description: string };

/**
 * `URL.hostname` keeps the brackets of an IPv6 address, so the entry needs them to match.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const APP_REDIRECT_URI = 'quorvane://oauth/callback';

function isLoopbackCallback(uri: string): boolean {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    LOOPBACK_HOSTS.has(url.hostname) &&
    url.pathname === '/oauth/callback' &&
    !url.search &&
    !url.hash &&
    !url.username &&
    !url.password
  );
}

/**
 * The ampersand must go first. Were it replaced after `<`, the `&lt;` just written would become
 * `&amp;lt;` and show as text. Both kinds of quote are covered because values also go into
 * attributes.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function base64Url(bytes: Buffer): string {
  return bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * 32 random bytes encode to 43 characters, so with a four-character prefix a token is 47 long.
 */
function randomToken(prefix: string): string {
  return prefix + base64Url(randomBytes(32));
}

/**
 * The caller checks the verifier's characters first, so everything hashed here is plain ASCII.
 */
function s256(verifier: string): string {
  return base64Url(createHash('sha256').update(verifier, 'ascii').digest());
}

/** The form of a request, or null when it is too large (the answer then ends the connection). */
async function readForm(
  req: IncomingMessage,
  res: ServerResponse,
): Promise<URLSearchParams | null> {
  try {
    return new URLSearchParams((await readLimitedBody(req, MAX_BODY_BYTES)).toString('utf8'));
  } catch (error) {
    // Only the size limit becomes null; any other read failure rejects and passes up through
    // `handle` to its caller.
    if (!(error instanceof BodyTooLarge)) throw error;
    closeUnlessRead(req, res);
    return null;
  }
}

/**
 * `no-store` matters because the token answers sent through here carry credentials that caches
 * must not keep.
 */
function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    pragma: 'no-cache',
  });
  res.end(JSON.stringify(body));
}

function sendOAuthError(res: ServerResponse, problem: OAuthError): void {
  sendJson(res, problem.status, { error: problem.error, error_description: problem.description });
}

/**
 * The title is escaped here but `body` goes in as it is, so callers must escape whatever they put
 * into it.
 */
function sendHtml(res: ServerResponse, status: number, title: string, body: string): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'x-frame-options': 'DENY',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${escapeHtml(title)}</title>` +
      `<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem}` +
      `form{margin:.5rem 0}button{width:100%;padding:.75rem;text-align:left;font-size:1rem}` +
      `.email{color:#666;font-size:.875rem}</style></head>` +
      `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
  );
}

function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { location, 'cache-control': 'no-store' });
  res.end();
}

/**
 * The parameters that survive from the sign-in page to its form post. A new parameter that the
 * check or the redirect reads must be listed here too, or it is gone once an account is chosen.
 */
const AUTHORIZE_FIELDS = [
  'client_id',
  'resource',
  'scope',
  'code_challenge',
  'code_challenge_method',
  'redirect_uri',
  'response_type',
  'state',
] as const;

/**
 * Builds one server whose state lives in the maps, lists and flags below, shared by all the inner
 * functions. A code leads to a family, and access and refresh tokens point back to that family by
 * id; revoking a family therefore means recording one id, not searching the maps. Two calls share
 * no codes or tokens.
 */
export function createCloudAuth(options: CloudAuthOptions = {}): CloudAuth {
  // A function rather than a list, so a supplied `users` is asked again at each lookup and can
  // change while the server runs.
  const listUsers = options.users ?? (() => [...SAMPLE_CLOUD_USERS]);
  let lifetimeSeconds = options.accessTokenLifetimeSeconds ?? DEFAULT_ACCESS_TOKEN_LIFETIME_SECONDS;
  let refusingRefreshes = false;
  const codes = new Map<string, CodeGrant>();
  const accessTokens = new Map<string, AccessToken>();
  const refreshTokens = new Map<string, RefreshToken>();
  const revokedFamilies = new Set<string>();
  const revoked: string[] = [];
  // Holds recognised grants only, while the total beside it counts every token request; the two
  // can therefore differ.
  const tokenRequests: TokenGrant[] = [];
  let tokenRequestTotal = 0;

  // Tokens store only a user id and come through here on use, so someone dropped from the list
  // loses access even while the token is unexpired.
  function findUser(id: string): CloudAuthUser | null {
    return listUsers().find((user) => user.id === id) ?? null;
  }

  function originOf(req: IncomingMessage): string {
    if (options.issuer) return new URL(options.issuer).origin;
    const host = req.headers.host ?? 'localhost';
    return new URL(`http://${host}`).origin;
  }

  // The app's deep link must match character for character; the caller's own rule is asked only
  // when the first two fail.
  function redirectAllowed(uri: string): boolean {
    return uri === APP_REDIRECT_URI || isLoopbackCallback(uri) || !!options.allowRedirectUri?.(uri);
  }

  // Keeps a query the address already has, replacing parameters of the same name. Null values are
  // left out, so an app that sent no `state` gets none back.
  function redirectWith(
    res: ServerResponse,
    redirectUri: string,
    params: Record<string, string | null>,
  ): void {
    const url = new URL(redirectUri);
    for (const [name, value] of Object.entries(params)) {
      if (value !== null) url.searchParams.set(name, value);
    }
    redirect(res, url.toString());
  }

  /**
   * Checks an authorization request. Answers null when it may proceed; otherwise either an error
   * page (client or redirect address not to be trusted) or an error to send back to the app.
   */
  function checkAuthorizeRequest(
    params: URLSearchParams,
    origin: string,
  ): null | { page: string } | { error: string; description: string } {
    // The client and redirect checks must stay ahead of the others: the later failures are sent to
    // the redirect address, which is acceptable only once these two have passed.
    if (params.get('client_id') !== CLOUD_OAUTH_CLIENT_ID) {
      return { page: 'This app is not registered with Quorvane Cloud.' };
    }
    const redirectUri = params.get('redirect_uri') ?? '';
    if (!redirectAllowed(redirectUri)) {
      return { page: 'This return address is not registered for the app.' };
    }
    if (params.get('response_type') !== 'code') {
      return { error: 'unsupported_response_type', description: 'Only the code flow is offered' };
    }
    if (params.get('code_challenge_method') !== 'S256') {
      return { error: 'invalid_request', description: 'PKCE with S256 is required' };
    }
    // An S256 challenge is a 32-byte hash in unpadded base64url, hence exactly 43 characters;
    // `short` is refused here, before a code is made that no verifier could match.
    if (!/^[A-Za-z0-9_-]{43}$/.test(params.get('code_challenge') ?? '')) {
      return {
        error: 'invalid_request',
        description: 'The code challenge is not an S256 challenge',
      };
    }
    if (params.get('resource') !== `${origin}/api/rpc`) {
      return { error: 'invalid_target', description: 'Unknown resource' };
    }
    // A missing scope is accepted, but a present one must be exactly `rpc`, so an empty value or a
    // list of scopes is refused.
    const scope = params.get('scope');
    if (scope !== null && scope !== 'rpc') {
      return { error: 'invalid_scope', description: 'Only the rpc scope is offered' };
    }
    return null;
  }

  function signInPage(res: ServerResponse, params: URLSearchParams): void {
    // An absent parameter gets no field instead of an empty one. That keeps a missing scope
    // missing on the post, where an empty scope would be refused.
    const hidden = AUTHORIZE_FIELDS.map((name) => {
      const value = params.get(name);
      return value === null
        ? ''
        : `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
    }).join('');
    // Each account gets a form of its own with a full copy of the hidden fields, so one click
    // posts the complete request and no script is needed.
    const people = listUsers()
      .map(
        (user) =>
          `<form method="post" action="/api/oauth/authorize">${hidden}` +
          `<input type="hidden" name="user_id" value="${escapeHtml(user.id)}">` +
          `<button type="submit" data-user-id="${escapeHtml(user.id)}">` +
          `Continue as ${escapeHtml(user.name)}<br><span class="email">${escapeHtml(user.email)}</span>` +
          `</button></form>`,
      )
      .join('');
    const cancel =
      `<form method="post" action="/api/oauth/authorize">${hidden}` +
      `<input type="hidden" name="deny" value="1"><button type="submit">Cancel</button></form>`;
    sendHtml(res, 200, 'Sign in to Quorvane Cloud', `<p>Choose an account.</p>${people}${cancel}`);
  }

  // Serves both halves of the sign-in: GET shows the accounts and POST carries the choice. Nothing
  // is stored in between; the request travels in the page's hidden fields and is checked in full
  // again when it comes back.
  async function handleAuthorize(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = originOf(req);
    let params: URLSearchParams;
    if (req.method === 'GET') {
      params = new URL(req.url ?? '/', origin).searchParams;
      // The page always shows its accounts: a `prompt` is taken and, as by a server that does not
      // know it, ignored.
      options.onAuthorizeRequest?.(params);
    } else {
      const form = await readForm(req, res);
      if (!form) return sendHtml(res, 413, 'Request too large', '');
      params = form;
    }
    const problem = checkAuthorizeRequest(params, origin);
    // Comes before the redirect address is used, since a page problem means the browser must not
    // be sent there.
    if (problem && 'page' in problem) {
      return sendHtml(res, 400, 'Sign-in request refused', `<p>${escapeHtml(problem.page)}</p>`);
    }
    const redirectUri = params.get('redirect_uri') ?? '';
    const state = params.get('state');
    if (problem) {
      return redirectWith(res, redirectUri, {
        error: problem.error,
        error_description: problem.description,
        state,
        iss: origin,
      });
    }
    if (req.method === 'GET') return signInPage(res, params);

    // Checked before the user lookup because the cancel form has no `user_id` and would otherwise
    // end at the unknown account page.
    if (params.get('deny') === '1') {
      return redirectWith(res, redirectUri, { error: 'access_denied', state, iss: origin });
    }
    const user = findUser(params.get('user_id') ?? '');
    if (!user) return sendHtml(res, 400, 'Unknown account', '<p>Choose one of the accounts.</p>');
    const code = base64Url(randomBytes(32));
    // Binds the code to what was authorized: the exchange must bring the same redirect address and
    // resource, and a verifier that hashes to this challenge.
    codes.set(code, {
      redirectUri,
      resource: params.get('resource') ?? '',
      challenge: params.get('code_challenge') ?? '',
      userId: user.id,
      expiresAt: Date.now() + CODE_LIFETIME_MS,
      used: false,
      family: null,
    });
    redirectWith(res, redirectUri, { code, state, iss: origin });
  }

  // The records stay in their maps. `verifyBearer`, `refreshGrant` and `isWithdrawn` each consult
  // this set, and any new use of a token has to do the same.
  function revokeFamily(family: string): void {
    revokedFamilies.add(family);
  }

  // Adds a new pair to the family and touches no older token, so after a refresh the previous
  // access token works until its own expiry. The lifetime is read now: at 3600 seconds the expiry
  // is 3,600,000 ms ahead, and later changes affect later tokens only.
  function issueTokens(user: CloudAuthUser, family: string, resource: string) {
    const accessToken = randomToken(CLOUD_ACCESS_TOKEN_PREFIX);
    const refreshToken = randomToken(CLOUD_REFRESH_TOKEN_PREFIX);
    accessTokens.set(accessToken, {
      userId: user.id,
      family,
      expiresAt: Date.now() + lifetimeSeconds * 1000,
    });
    refreshTokens.set(refreshToken, { userId: user.id, family, resource, used: false });
    return {
      access_token: accessToken,
      token_type: 'Bearer',
      expires_in: lifetimeSeconds,
      refresh_token: refreshToken,
      scope: 'rpc',
      user: { id: user.id, email: user.email, name: user.name, image: user.image },
    };
  }

  function invalidGrant(description: string): OAuthError {
    return { status: 400, error: 'invalid_grant', description };
  }

  // Returns either an error or a token set, which the caller tells apart by the `error` key. The
  // order of the checks decides what a failed attempt costs: an unknown or expired code changes
  // nothing, while a failure past the used mark spends the code.
  function codeGrant(form: URLSearchParams, origin: string): OAuthError | object {
    const code = form.get('code') ?? '';
    const grant = codes.get(code);
    if (!grant || grant.expiresAt <= Date.now()) return invalidGrant('Unknown or expired code');
    if (grant.used) {
      // A code presented twice may have been stolen: whatever it gave is withdrawn.
      if (grant.family) revokeFamily(grant.family);
      return invalidGrant('The code was already used');
    }
    // Set before the remaining checks so that each code allows one attempt. After a wrong verifier
    // the right one is refused as well, and guesses cannot be repeated.
    grant.used = true;
    if (form.get('redirect_uri') !== grant.redirectUri) {
      return invalidGrant('The redirect address differs from the one authorized');
    }
    // The resource may be left out, and then the authorized one applies. If given it must match,
    // and either way it must belong to the origin this request was sent to.
    const resource = form.get('resource') ?? grant.resource;
    if (resource !== grant.resource || resource !== `${origin}/api/rpc`) {
      return { status: 400, error: 'invalid_target', description: 'Unknown resource' };
    }
    const verifier = form.get('code_verifier') ?? '';
    // The shape check runs first and limits the verifier to 43 to 128 unreserved characters before
    // anything is hashed.
    if (!/^[A-Za-z0-9._~-]{43,128}$/.test(verifier) || s256(verifier) !== grant.challenge) {
      return invalidGrant('The code verifier does not match the challenge');
    }
    const user = findUser(grant.userId);
    if (!user) return invalidGrant('The account no longer exists');
    // Stored on the grant before the tokens are issued, so that presenting the code again can find
    // the family and end it.
    grant.family = base64Url(randomBytes(12));
    return issueTokens(user, grant.family, grant.resource);
  }

  // Spends one refresh token for a new pair in the same family. The refusal switch is tested
  // before any lookup, so a token refused that way is not spent and works once the switch is off.
  function refreshGrant(form: URLSearchParams): OAuthError | object {
    if (refusingRefreshes) return invalidGrant('Refresh refused');
    const token = form.get('refresh_token') ?? '';
    const record = refreshTokens.get(token);
    // A revoked family is refused before the used check, so an unspent token of an ended family
    // fails here.
    if (!record || revokedFamilies.has(record.family)) {
      return invalidGrant('Unknown or revoked refresh token');
    }
    if (record.used) {
      // Rotation: a spent refresh token coming back means two holders; end the whole family.
      revokeFamily(record.family);
      return invalidGrant('The refresh token was already used');
    }
    const resource = form.get('resource');
    if (resource !== null && resource !== record.resource) {
      return { status: 400, error: 'invalid_target', description: 'Unknown resource' };
    }
    const user = findUser(record.userId);
    if (!user) return invalidGrant('The account no longer exists');
    // Marked only after every check has passed, unlike a code: a request with the wrong resource
    // leaves the token usable for another try.
    record.used = true;
    return issueTokens(user, record.family, record.resource);
  }

  async function handleToken(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Counted before the body is read, so requests that are too large, name another client or are
    // refused later are in the total as well.
    tokenRequestTotal += 1;
    const form = await readForm(req, res);
    if (!form)
      return sendOAuthError(res, {
        status: 413,
        error: 'invalid_request',
        description: 'Too large',
      });
    const grantType = form.get('grant_type');
    if (grantType === 'authorization_code' || grantType === 'refresh_token') {
      // Also ahead of the client check: a request from an unknown client counts under its grant.
      tokenRequests.push(grantType);
    }
    if (form.get('client_id') !== CLOUD_OAUTH_CLIENT_ID) {
      return sendOAuthError(res, {
        status: 401,
        error: 'invalid_client',
        description: 'Unknown client',
      });
    }
    const outcome =
      grantType === 'authorization_code'
        ? codeGrant(form, originOf(req))
        : grantType === 'refresh_token'
          ? refreshGrant(form)
          : { status: 400, error: 'unsupported_grant_type', description: 'Unsupported grant' };
    // A token set has no `error` key, so its presence alone marks a refusal. Adding a field of
    // that name to the token answer would break this.
    if ('error' in outcome) return sendOAuthError(res, outcome as OAuthError);
    sendJson(res, 200, outcome);
  }

  // A refresh token takes its whole family with it, while an access token ends alone and its
  // refresh token can still fetch a new one.
  async function handleRevoke(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = await readForm(req, res);
    const token = form?.get('token');
    if (!token) {
      return sendOAuthError(res, {
        status: 400,
        error: 'invalid_request',
        description: 'token is required',
      });
    }
    const refresh = refreshTokens.get(token);
    const access = accessTokens.get(token);
    if (refresh) revokeFamily(refresh.family);
    // Zero lies before any current time, so `verifyBearer` refuses the token from now on. The
    // record stays, and `isWithdrawn` finds the revocation through the `revoked` list.
    if (access) access.expiresAt = 0;
    if (refresh || access) revoked.push(token);
    // Unknown tokens are answered alike, so the endpoint tells nothing about them.
    res.writeHead(200, { 'cache-control': 'no-store' });
    res.end();
  }

  function methodNotAllowed(res: ServerResponse, allow: string): void {
    res.writeHead(405, { allow });
    res.end();
  }

  return {
    // The path alone decides ownership: a known path with the wrong method gets 405 and still
    // returns true. On false nothing has been written, so the caller must answer the request.
    async handle(req, res) {
      // The base only lets a relative request path be parsed; its host is not used.
      const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
      switch (pathname) {
        case '/api/oauth/authorize':
          if (req.method !== 'GET' && req.method !== 'POST') methodNotAllowed(res, 'GET, POST');
          else await handleAuthorize(req, res);
          return true;
        case '/api/oauth/token':
          if (req.method !== 'POST') methodNotAllowed(res, 'POST');
          else await handleToken(req, res);
          return true;
        case '/api/oauth/revoke':
          if (req.method !== 'POST') methodNotAllowed(res, 'POST');
          else await handleRevoke(req, res);
          return true;
        default:
          return false;
      }
    },

    verifyBearer(authorization) {
      const header = Array.isArray(authorization) ? authorization[0] : authorization;
      // The scheme matches in any letter case, and one token without spaces must follow, so a bare
      // `Bearer` gives null. Of several header values only the first is read.
      const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
      const record = match?.[1] ? accessTokens.get(match[1]) : undefined;
      // A token expiring at this very millisecond already counts as expired.
      if (!record || record.expiresAt <= Date.now() || revokedFamilies.has(record.family)) {
        return null;
      }
      return findUser(record.userId);
    },

    setAccessTokenLifetime(seconds) {
      // Zero, negative, infinite and NaN values are ignored, and the earlier lifetime stays in
      // force.
      if (Number.isFinite(seconds) && seconds > 0) lifetimeSeconds = seconds;
    },

    expireAllTokens() {
      // One millisecond back is enough to fail the expiry test. Taking the minimum keeps earlier
      // expiries as they are, including the 0 of a revoked token.
      const past = Date.now() - 1;
      for (const record of accessTokens.values())
        record.expiresAt = Math.min(record.expiresAt, past);
    },

    refuseRefreshes(refuse) {
      refusingRefreshes = refuse;
    },

    tokenRequestCount(grant) {
      return grant ? tokenRequests.filter((entry) => entry === grant).length : tokenRequestTotal;
    },

    revokedTokens() {
      // A copy, so a caller can neither change the list nor see it emptied by a later `reset`.
      return [...revoked];
    },

    isWithdrawn(accessToken) {
      const record = accessTokens.get(accessToken);
      // The list is needed besides the family set because revoking a single access token leaves
      // its family intact. An expired token that was not revoked gives false.
      return !record || revoked.includes(accessToken) || revokedFamilies.has(record.family);
    },

    users() {
      return listUsers();
    },

    // Without an id the first listed user is taken; an unknown id or an empty user list throws.
    // Each call starts a new family, so ending one test token leaves the others working.
    issueTestAccessToken(userId) {
      const user = userId ? findUser(userId) : (listUsers()[0] ?? null);
      if (!user) throw new Error(`No sample cloud user ${userId ?? ''}`.trim());
      return issueTokens(user, base64Url(randomBytes(12)), '').access_token;
    },

    // Empties the collections in place, since the inner functions hold on to these same objects.
    // The lifetime returns to the configured option, or to 3600 seconds without one, and not to
    // the last value set.
    reset() {
      codes.clear();
      accessTokens.clear();
      refreshTokens.clear();
      revokedFamilies.clear();
      revoked.length = 0;
      tokenRequests.length = 0;
      tokenRequestTotal = 0;
      refusingRefreshes = false;
      lifetimeSeconds = options.accessTokenLifetimeSeconds ?? DEFAULT_ACCESS_TOKEN_LIFETIME_SECONDS;
    },
  };
}
