// A saved connection that the app did not write as it is now still lets it start onto a usable
// screen, and keeps the saved servers beside it.
import { appUrl, withPage } from './harness/browser';
import { startCloudServer, startDemoServer } from './harness/sampleServers';
import {
  CONNECTION_KEY,
  RECENT_SERVER_KEY,
  seedStorage,
  SERVER_HISTORY_KEY,
} from './harness/storage';
import { eventually } from './harness/wait';
import { CORRUPT, DEMO_URL, opensTheDemoWith } from './savedStateCases';

jest.setTimeout(90_000);

beforeAll(async () => {
  await Promise.all([startCloudServer(), startDemoServer()]);
});

describe('a corrupt saved connection', () => {
  // Only the rows of CORRUPT whose key is the connection run here. The two %s take the key and the
  // value; local is spread first, so the corrupt value wins if both hold the same key.
  it.each(CORRUPT.filter(([key]) => key === CONNECTION_KEY))(
    'under %s (%s) still lets the app start onto a usable screen',
    (key, value, local) => opensTheDemoWith({ ...local, [key]: value }),
  );

  it('keeps the saved servers beside a corrupt connection, and a new connection replaces it', async () => {
    await withPage({}, async (page, context) => {
      // Only the connection is malformed, its serverUrl being the number 42; the recent server and
      // the history are well formed, so losing either would be the fault of the corrupt neighbour.
      await seedStorage(context, {
        [CONNECTION_KEY]: '{"mode":"self-hosted","serverUrl":42}',
        [RECENT_SERVER_KEY]: DEMO_URL,
        [SERVER_HISTORY_KEY]: JSON.stringify([DEMO_URL, 'http://nas.example:15419']),
      });
      await page.goto(appUrl('/'));
      await page.getByRole('link', { name: 'Recent server' }).click();
      await page.waitForURL(/\/connect\/self-hosted/);
      await page.getByRole('button', { name: 'Connect', exact: true }).click();
      await page.waitForURL(/\/drawer\/home$/);
      await eventually(async () => {
        const stored = await page.evaluate(() => ({ ...window.localStorage }));
        // The order counts in this comparison: connecting to DEMO_URL again must neither add it
        // twice nor drop the second server.
        expect(JSON.parse(stored[SERVER_HISTORY_KEY] ?? '[]')).toEqual([
          DEMO_URL,
          'http://nas.example:15419',
        ]);
        // A missing key becomes '{}' and fails the comparison, where parsing undefined would throw
        // a syntax error.
        expect(JSON.parse(stored[CONNECTION_KEY] ?? '{}')).toMatchObject({ serverUrl: DEMO_URL });
      });
    });
  });
});
