// Saved values that the app did not write as it is now (the recent server, the saved servers, the
// language, the dismissed update) still let it start onto a usable screen.
import { startCloudServer, startDemoServer } from './harness/sampleServers';
import { CONNECTION_KEY } from './harness/storage';
import { CORRUPT, opensTheDemoWith } from './savedStateCases';

jest.setTimeout(90_000);

beforeAll(async () => {
  await Promise.all([startCloudServer(), startDemoServer()]);
});

describe('a corrupt stored value', () => {
  it.each(CORRUPT.filter(([key]) => key !== CONNECTION_KEY))(
    'under %s (%s) still lets the app start onto a usable screen',
    (key, value, local) => opensTheDemoWith({ ...local, [key]: value }),
  );
});
