// Runs the background task directly against a sample server, with the notification and scheduler
// modules replaced by recording fakes. A test stores the settings and the connection that the task
// will find, calls runChangeRequestTask, and reads the outcome from its result, the server's call
// log and the fakes. The server and both fakes are shared by the tests, so beforeEach puts them
// and the storage back before each one. A second group hands raw stored text to
// getActiveConnection, which decides what the task polls.
jest.mock(
  '@/platform/localNotifications',
  () => jest.requireActual('@/notifications/notificationsTestKit').fakeNotificationsModule,
);
// Jest lifts these mocks above the imports. That matters here because backgroundWatch defines its
// task while it loads and has to meet the fake scheduler then.
jest.mock(
  '@/platform/backgroundTask',
  () => jest.requireActual('@/notifications/notificationsTestKit').fakeBackgroundTaskModule,
);
// The cloud cases of getActiveConnection depend on this cloudUrl: a stored cloud connection is
// read only when it names the same server.
jest.mock('@/platform/appConfig', () => ({
  readQuorvaneBuildValues: () => ({ cloudUrl: 'https://cloud.test', demoServerUrl: null }),
  oauthRedirectUri: () => 'quorvane://oauth/callback',
}));
// The check itself, without the workspace screens it loads with in the app.
jest.mock('@/notifications/watchLoader', () => ({
  loadChangeRequestWatch: async () => jest.requireActual('@/notifications/changeRequestWatch'),
}));

import {
  buildConnection,
  CONNECTION_KEY,
  serializeConnection,
} from '@/connection/connectionStorage';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { sampleServerForScreenTests } from '@/testing/renderScreen';

import {
  CHANGE_REQUEST_TASK,
  getActiveConnection,
  registerBackgroundWatch,
  runChangeRequestTask,
  unregisterBackgroundWatch,
} from './backgroundWatch';
import { NOTIFICATION_SETTINGS_KEY } from './notificationSettings';
import { fakeNotifications, fakeScheduler } from './notificationsTestKit';

const server = sampleServerForScreenTests({ seed: 'empty' });

beforeEach(async () => {
  fakeNotifications.reset();
  fakeScheduler.reset();
  // The case without a connection stores nothing but settings, so a connection left over from
  // another test would make it poll.
  await jest
    .requireMock<{ clear: () => Promise<void> }>('@react-native-async-storage/async-storage')
    .clear();
  // Without autoMerge the change request stays in review, so a run that shows nothing had
  // something it could have shown.
  await server.api.nodes.createChangeRequest({
    autoMerge: false,
    operations: [{ kind: 'create', nodeType: 'doc', slug: 'plan', name: 'Plan' }],
  });
  // Empties the log after the setup, so that it holds only what the run itself asks.
  server.clearCalls();
});

const storeSettings = (enabled: boolean) =>
  keyValueStorage.setItem(
    NOTIFICATION_SETTINGS_KEY,
    JSON.stringify({ enabled, pollIntervalSec: 60 }),
  );
const storeConnection = () =>
  keyValueStorage.setItem(
    CONNECTION_KEY,
    serializeConnection(buildConnection('self-hosted', server.url)),
  );

describe('the background task', () => {
  // The definition happened on import, before any beforeEach, so the fake's reset has to leave its
  // defined tasks in place.
  it('is defined as the code loads, not registered', () => {
    expect(fakeScheduler.defined.get(CHANGE_REQUEST_TASK)).toBe(runChangeRequestTask);
    expect(fakeScheduler.calls).toEqual([]);
  });

  // Having nothing to do counts as success, not failure, and the run returns before it builds
  // headers or loads the watch.
  it.each([
    ['notifications are off', () => Promise.all([storeSettings(false), storeConnection()])],
    ['no connection is stored', () => storeSettings(true)],
  ])('ends with success and asks nothing when %s', async (_case, arrange) => {
    await arrange();
    expect(await runChangeRequestTask()).toBe('success');
    expect(server.calls()).toEqual([]);
    expect(fakeNotifications.shown).toEqual([]);
  });

  it('checks the stored server when notifications are on', async () => {
    await Promise.all([storeSettings(true), storeConnection()]);
    expect(await runChangeRequestTask()).toBe('success');
    expect(fakeNotifications.shown.map((shown) => shown.title)).toEqual([
      'New change request: Plan',
    ]);
  });

  // The order matters: the new connection is stored only after the list request has arrived.
  // Stored sooner, it could be the one the run starts with, and nothing would have changed
  // meanwhile.
  it('leaves its result unused when the app moved to another server meanwhile', async () => {
    await Promise.all([storeSettings(true), storeConnection()]);
    server.fail('changeRequests.list', 'hang');
    const run = runChangeRequestTask();
    for (let turn = 0; server.calls('changeRequests.list').length === 0; turn += 1) {
      // Gives up after about five seconds of 10 ms waits, with a message that says what was
      // missing.
      if (turn > 500) throw new Error('The run never asked for the list');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await keyValueStorage.setItem(
      CONNECTION_KEY,
      serializeConnection(buildConnection('self-hosted', 'http://other.test')),
    );
    // New calls are let through before the held ones are released, so nothing hangs again.
    server.fail('changeRequests.list', null);
    for (const release of [...server.server.control.hanging]) release();
    expect(await run).toBe('success');
    expect(fakeNotifications.shown).toEqual([]);
    expect(fakeNotifications.badges).toEqual([]);
  });

  // The rejected list call reaches the catch in runChangeRequestTask, which turns it into a result
  // instead of throwing to the scheduler.
  it('ends with failure when the check fails', async () => {
    await Promise.all([storeSettings(true), storeConnection()]);
    server.fail('changeRequests.list', 'error500');
    expect(await runChangeRequestTask()).toBe('failure');
  });

  // The first unregister finds no registration and so makes no scheduler call; the log ends with
  // one register and one unregister.
  it('registers every 15 minutes at least, and unregisters only what is registered', async () => {
    await unregisterBackgroundWatch();
    expect(fakeScheduler.calls).toEqual([]);
    await registerBackgroundWatch();
    expect(fakeScheduler.registered.get(CHANGE_REQUEST_TASK)).toBe(15);
    await unregisterBackgroundWatch();
    expect(fakeScheduler.calls).toEqual([
      `register ${CHANGE_REQUEST_TASK}`,
      `unregister ${CHANGE_REQUEST_TASK}`,
    ]);
  });
});

describe('getActiveConnection', () => {
  // Space and account are read independently: each of the first two cloud cases has one of them,
  // and the other comes out as null.
  it.each([
    [null, null],
    ['not json', null],
    ['{"mode":"self-hosted"}', null],
    [
      '{"mode":"cloud","serverUrl":"https://cloud.test","connectedAt":"2026-01-01T00:00:00.000Z",' +
        '"selectedSpace":{"id":"s1","name":"One","slug":"one","plan":"free"}}',
      { serverUrl: 'https://cloud.test', mode: 'cloud', spaceId: 's1', accountId: null },
    ],
    [
      '{"mode":"cloud","serverUrl":"https://cloud.test","connectedAt":"2026-01-01T00:00:00.000Z",' +
        '"cloudUser":{"id":"usr_ada","email":"ada@test","name":"Ada","image":null}}',
      { serverUrl: 'https://cloud.test', mode: 'cloud', spaceId: null, accountId: 'usr_ada' },
    ],
    // A cloud connection that names another server is not the cloud's: nothing to poll.
    [
      '{"mode":"cloud","serverUrl":"http://other.example:9","connectedAt":"2026-01-01T00:00:00.000Z",' +
        '"selectedSpace":{"id":"s1","name":"One","slug":"one","plan":"free"}}',
      null,
    ],
    [
      '{"mode":"demo","serverUrl":"http://demo.test","connectedAt":"2026-01-01T00:00:00.000Z"}',
      { serverUrl: 'http://demo.test', mode: 'demo', spaceId: null, accountId: null },
    ],
  ])('reads %j as %j', async (text, expected) => {
    // A null text stands for a key that was never written.
    if (text !== null) await keyValueStorage.setItem(CONNECTION_KEY, text);
    expect(await getActiveConnection()).toEqual(expected);
  });
});
