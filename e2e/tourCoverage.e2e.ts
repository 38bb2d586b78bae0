// The tour reaches every route of the route table: each one is a stop of some tour file, save
// the router's frame, the not-found screen (which fails every tour that meets it) and the way in,
// which every tour starts on ("/") and the way out and back crosses (self-hosted, OAuth callback).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ROUTE_TABLE } from '@/shell/routeTable';

const NOT_STOPS = ['layout', 'notFound', 'connection', 'selfHosted', 'oauthCallback'];

it('stops at every route of the route table in some tour file', () => {
  const tours = readdirSync(__dirname).filter((name) => /^tour[A-Z]\w*\.e2e\.ts$/.test(name));
  const stopped = new Set(
    tours.flatMap((name) =>
      [...readFileSync(path.join(__dirname, name), 'utf8').matchAll(/\.stop\(\s*'(\w+)'/g)].map(
        (match) => match[1],
      ),
    ),
  );
  const missing = ROUTE_TABLE.map((route) => route.name).filter(
    (name) => !NOT_STOPS.includes(name) && !stopped.has(name),
  );
  expect(missing).toEqual([]);
  const wayOut = readFileSync(path.join(__dirname, 'tourWayOut.e2e.ts'), 'utf8');
  expect(wayOut).toContain("getByRole('link', { name: 'Connect self-hosted' })");
  expect(wayOut).toContain("'Continue with Quorvane Cloud'");
});
