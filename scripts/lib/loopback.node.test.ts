/*
 * Checks that the global fetch gets JSON over real loopback HTTP, from a throwaway server that
 * echoes the path and method it was asked for and is closed even when an assertion fails.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

describe('loopback HTTP with the real fetch', () => {
  it('fetches JSON from a server on 127.0.0.1', async () => {
    const server = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ path: req.url, method: req.method }));
    });
    // Port 0 makes the system pick a free one, which address() can tell only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const response = await fetch(`http://127.0.0.1:${port}/api/health?x=1`);
      expect(response.headers.get('content-type')).toBe('application/json');
      expect(await response.json()).toEqual({ path: '/api/health?x=1', method: 'GET' });
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
