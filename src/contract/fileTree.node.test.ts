/*
 * Runs the file-tree contract behind a real HTTP server on the loopback address and calls it with
 * `fetch`, to see how path segments and query values arrive as input. The stub handlers echo that
 * input in their answers, which is how the tests observe it. One server is started before the
 * tests and closed after them, and `origin` holds its address.
 */
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { OpenAPIHandler } from '@orpc/openapi/node';
import { implement } from '@orpc/server';

import { fileTreeContract } from '@/contract/fileTree';

// The file-tree routes served over loopback, to check how REST paths bind to inputs.
const os = implement(fileTreeContract);
/**
 * The answers must still satisfy the contract's output schemas, so the fields that play no part in
 * a test hold plain filler.
 */
const router = {
  readFile: os.readFile.handler(({ input }) => ({
    nodeId: input.nodeId,
    path: input.filePath,
    encoding: 'utf8' as const,
    content: `type=${input.type ?? 'none'}`,
    mimeType: 'text/markdown',
    assetId: 'as1',
    displayName: null,
    assetUrl: null,
    contentHash: `sha256:${'0'.repeat(64)}`,
  })),
  listFiles: os.listFiles.handler(({ input }) => [
    {
      path: `${input.nodeId}/${input.type ?? 'none'}`,
      name: 'x',
      size: 0,
      updatedAt: null,
      mimeType: null,
      assetId: 'as1',
      displayName: null,
    },
  ]),
};

let server: Server;
let origin: string;

beforeAll(async () => {
  const handler = new OpenAPIHandler(router);
  server = createServer(async (req, res) => {
    const { matched } = await handler.handle(req, res, { prefix: '/api/v1' });
    // Without this branch a request that fits no route would never be answered, and its test would
    // hang until the timeout.
    if (!matched) {
      res.statusCode = 404;
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, so the real one can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('file-tree REST paths', () => {
  it('reads a file at a nested path of three segments', async () => {
    const response = await fetch(`${origin}/api/v1/file-trees/n1/files/docs/guides/intro.md`);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ nodeId: 'n1', path: 'docs/guides/intro.md' });
  });

  it('carries the type hint of a slug in the query string', async () => {
    const response = await fetch(`${origin}/api/v1/file-trees/shared-slug/files/a.md?type=skill`);
    expect(await response.json()).toMatchObject({ path: 'a.md', content: 'type=skill' });
  });

  it('refuses a type outside the file-tree types', async () => {
    const response = await fetch(`${origin}/api/v1/file-trees/n1/files/a.md?type=folder`);
    expect(response.status).toBe(400);
  });

  it('keeps the listing of files apart from the read of one', async () => {
    // `n1/drive` can only come from the listing stub, which joins the node id and the type.
    const response = await fetch(`${origin}/api/v1/file-trees/n1/files?type=drive`);
    expect(await response.json()).toEqual([expect.objectContaining({ path: 'n1/drive' })]);
  });
});
