// Who may talk to the sample server. It runs beside a person's browser during the demo, so a web
// page of another site must neither read it nor drive it: only the app's own loopback origins get
// CORS, a request from any other origin is refused, and so is a Host header that does not name
// this machine (DNS rebinding).
import type { IncomingMessage, ServerResponse } from 'node:http';

const LOOPBACK_HOSTNAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);
// Addresses that listen everywhere name no host a request could carry.
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

function hostnameOf(authority: string): string | null {
  try {
    return new URL(`http://${authority}`).hostname;
  } catch {
    return null;
  }
}

/** Whether an Origin header names a page served from this machine over HTTP(S). */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  // An Origin is a bare scheme, host and port; anything more is not one a browser sends.
  if (url.origin !== origin) return false;
  return LOOPBACK_HOSTNAMES.has(url.hostname);
}

/**
 * Whether a Host header names this server: a loopback name, or the host it was told to listen
 * on. A missing header is refused, as HTTP/1.1 requires one.
 */
export function isAllowedHost(host: string | undefined, listenHost: string): boolean {
  if (!host) return false;
  const hostname = hostnameOf(host);
  if (hostname === null) return false;
  if (LOOPBACK_HOSTNAMES.has(hostname)) return true;
  const own = hostnameOf(listenHost.includes(':') ? `[${listenHost}]` : listenHost);
  return own !== null && !WILDCARD_HOSTS.has(own) && hostname === own;
}

export type RequestVerdict = { ok: true } | { ok: false; reason: string };

/** Refuses a request of a foreign Host or Origin before anything of it is read. */
export function checkRequest(req: IncomingMessage, listenHost: string): RequestVerdict {
  if (!isAllowedHost(req.headers.host, listenHost)) {
    return { ok: false, reason: 'The Host header does not name this server' };
  }
  const origin = req.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) {
    return { ok: false, reason: 'Requests from this origin are not allowed' };
  }
  return { ok: true };
}

/** Whether a socket's peer address is this machine's loopback (127.0.0.0/8 or ::1, also mapped). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)) return true;
  return address === '::1' || address === '0:0:0:0:0:0:0:1';
}

/**
 * The test controls read the call log and the whole store and reset the server: they answer only
 * a process on this machine (the peer's address, which a Host header cannot change), and never a
 * page, whatever its origin.
 */
export function checkControlRequest(
  origin: string | undefined,
  peerAddress: string | undefined,
): RequestVerdict {
  if (origin !== undefined) {
    return { ok: false, reason: 'The test controls do not answer web pages' };
  }
  if (!isLoopbackAddress(peerAddress)) {
    return { ok: false, reason: 'The test controls answer this machine only' };
  }
  return { ok: true };
}

/**
 * Lets the app's loopback origin (the web build, served on another port) call the server.
 * Credentials are never allowed: the app sends its token in a header, never a cookie.
 */
export function allowCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('vary', 'origin');
  const origin = req.headers.origin;
  if (!origin || !isLoopbackOrigin(origin)) return;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'access-control-allow-headers',
    req.headers['access-control-request-headers'] ?? 'content-type, authorization',
  );
  res.setHeader('access-control-expose-headers', 'content-type');
  res.setHeader('access-control-max-age', '600');
}
