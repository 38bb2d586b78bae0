// Reading request bodies within a limit. A refusal must not leave the connection hung: a body
// read part-way is never drained by Node, so such an answer closes the connection.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** What the RPC and REST routes take in one request. */
export const API_BODY_LIMIT_BYTES = 8 * 1024 * 1024;
/** What the control interface takes (a seed is its largest body). */
export const CONTROL_BODY_LIMIT_BYTES = 16 * 1024 * 1024;
/** What a route that reads no body of note takes. */
export const DEFAULT_BODY_LIMIT_BYTES = 64 * 1024;

export class BodyTooLarge extends Error {
  constructor() {
    super('The request body is too large');
  }
}

/** Whether the declared length already passes the limit, so nothing needs reading. */
export function declaresMoreThan(req: IncomingMessage, limit: number): boolean {
  const declared = Number(req.headers['content-length']);
  return Number.isFinite(declared) && declared > limit;
}

/**
 * Reads a request body of at most `limit` bytes; a larger one rejects with `BodyTooLarge`, and
 * the rest of it is drained unread.
 */
export function readLimitedBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  if (declaresMoreThan(req, limit)) return Promise.reject(new BodyTooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
      } else chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/**
 * Ends the connection once the answer is sent when the request's body was not read to its end,
 * and drains what still arrives meanwhile, so that the next request on a keep-alive connection is
 * never left waiting behind it and the answer is not lost to a reset.
 */
export function closeUnlessRead(req: IncomingMessage, res: ServerResponse): void {
  if (req.complete) return;
  if (!res.headersSent) res.setHeader('connection', 'close');
  req.resume();
}
