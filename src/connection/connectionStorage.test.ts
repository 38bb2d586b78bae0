import { buildConnection, parseStoredConnection, serializeConnection } from './connectionStorage';

const CLOUD = 'https://cloud.quorvane.test';
const SPACE = { id: 's1', name: 'One', slug: 'one', plan: 'free' };

function stored(mode: 'self-hosted' | 'demo' | 'cloud', serverUrl: string): string {
  return serializeConnection(
    buildConnection(mode, serverUrl, undefined, mode === 'cloud' ? SPACE : undefined),
  );
}

describe('parseStoredConnection: a cloud connection names the configured cloud', () => {
  it.each([
    ['the cloud as stored by the app', CLOUD, CLOUD, CLOUD],
    ['a configured address with a trailing slash', `${CLOUD}/`, CLOUD, CLOUD],
    ['a stored address with a trailing slash', CLOUD, `${CLOUD}/`, CLOUD],
    ['the host in capitals', CLOUD, 'https://CLOUD.Quorvane.test', CLOUD],
    ['a configured address with a path', `${CLOUD}/eu`, `${CLOUD}/eu/`, `${CLOUD}/eu`],
    ['another host', CLOUD, 'http://other.example:9', null],
    ['another scheme', CLOUD, 'http://cloud.quorvane.test', null],
    ['another port', CLOUD, 'https://cloud.quorvane.test:8443', null],
    ['another path on the cloud', CLOUD, `${CLOUD}/elsewhere`, null],
    ['a cloud address that cannot be read', 'not a url', CLOUD, null],
  ])('%s', async (_label, cloudUrl, storedUrl, readUrl) => {
    const connection = await parseStoredConnection(stored('cloud', storedUrl), cloudUrl);
    if (readUrl === null) {
      expect(connection).toBeNull();
    } else {
      expect(connection).toMatchObject({ mode: 'cloud', serverUrl: readUrl, selectedSpace: SPACE });
    }
  });

  it.each([
    ['self-hosted', 'http://other.example:9'],
    ['demo', 'http://127.0.0.1:8787'],
  ] as const)('leaves a %s connection to any server', async (mode, serverUrl) => {
    await expect(parseStoredConnection(stored(mode, serverUrl), CLOUD)).resolves.toMatchObject({
      mode,
      serverUrl,
    });
  });
});
