// The check itself, without the workspace screens it loads with in the app.
jest.mock('@/notifications/watchLoader', () => ({
  // The real module is handed over inside a promise, as the app's own loader does, so the code
  // that awaits the loader runs unchanged.
  loadChangeRequestWatch: async () => jest.requireActual('@/notifications/changeRequestWatch'),
}));

import ExpoBackgroundTaskModule from 'expo-background-task/build/ExpoBackgroundTaskModule';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';
import ExpoTaskManager from 'expo-task-manager/build/ExpoTaskManager';
import { DeviceEventEmitter } from 'react-native';

import { turnUntil } from '@/testing/turnUntil';

import {
  buildConnection,
  CONNECTION_KEY,
  serializeConnection,
} from '@/connection/connectionStorage';
import {
  BACKGROUND_WATCH_INTERVAL_MINUTES,
  CHANGE_REQUEST_TASK,
  ensureBackgroundWatch,
  registerBackgroundWatch,
  unregisterBackgroundWatch,
} from '@/notifications/backgroundWatch';
import { NOTIFICATION_SETTINGS_KEY } from '@/notifications/notificationSettings';
import { sampleServerForScreenTests } from '@/testing/renderScreen';

import { defineBackgroundTask, isBackgroundTaskRegistered } from './backgroundTask';
import { keyValueStorage } from './keyValueStorage';

// The native modules, as jest-expo's preset mocks them.
const taskManager = ExpoTaskManager as unknown as {
  EVENT_NAME: string;
  isTaskRegisteredAsync: jest.Mock;
  notifyTaskFinishedAsync: jest.Mock;
  unregisterTaskAsync: jest.Mock;
};
const scheduler = ExpoBackgroundTaskModule as unknown as {
  getStatusAsync: jest.Mock;
  registerTaskAsync: jest.Mock;
  unregisterTaskAsync: jest.Mock;
};
const notifications = NotificationScheduler as unknown as { scheduleNotificationAsync: jest.Mock };

/**
 * Two separate sets of numbers: the first pair is what the scheduler's status call answers, the
 * second is the result reported when a run ends. A 1 therefore means restricted in one place and
 * success in the other.
 */
const RESTRICTED = 1;
const AVAILABLE = 2;
const SUCCESS = 1;
const FAILED = 2;

const server = sampleServerForScreenTests({ seed: 'empty' });

/**
 * Stands in for the system's list of registered tasks. The scheduler mock writes it and the task
 * manager mock reads it, so a registration made through one module is visible through the other.
 */
let registered = new Set<string>();
/**
 * Not set back between tests, so each run in this suite gets an event id of its own.
 */
let runs = 0;

beforeEach(async () => {
  // This forgets the recorded calls but not the implementations, so the ones below are set anew
  // for each test. They read the variable `registered` when called and so see the new set.
  jest.clearAllMocks();
  registered = new Set();
  scheduler.getStatusAsync.mockResolvedValue(AVAILABLE);
  scheduler.registerTaskAsync.mockImplementation(async (name: string) => {
    registered.add(name);
  });
  scheduler.unregisterTaskAsync.mockImplementation(async (name: string) => {
    registered.delete(name);
  });
  taskManager.isTaskRegisteredAsync.mockImplementation(async (name: string) =>
    registered.has(name),
  );
  // Settings and connections are stored for real in the mocked storage; left there, notifications
  // switched on by one test would still be on in the next.
  await jest
    .requireMock<{ clear: () => Promise<void> }>('@react-native-async-storage/async-storage')
    .clear();
});

/**
 * Starts the task as the system's task manager does: an event naming it; answers the result the
 * app reported back when the run ended.
 */
async function runAsTheSystemDoes(taskName: string): Promise<unknown> {
  runs += 1;
  const eventId = `event-${runs}`;
  DeviceEventEmitter.emit(taskManager.EVENT_NAME, {
    data: {},
    error: null,
    executionInfo: { eventId, taskName },
  });
  // Gives the whole recorded call, which serves both as the sign that the run has ended and as the
  // data read below. Matching on the event id keeps reports of earlier runs out.
  const finished = () =>
    taskManager.notifyTaskFinishedAsync.mock.calls.find(([, info]) => info?.eventId === eventId);
  await turnUntil(finished);
  const [name, info] = finished()!;
  expect(name).toBe(taskName);
  return info.result;
}

const storeSettings = (enabled: boolean) =>
  keyValueStorage.setItem(
    NOTIFICATION_SETTINGS_KEY,
    JSON.stringify({ enabled, pollIntervalSec: 60 }),
  );
const storeConnection = (url: string) =>
  keyValueStorage.setItem(CONNECTION_KEY, serializeConnection(buildConnection('self-hosted', url)));

describe('the background task on the phone', () => {
  // The storage was just cleared, so no settings exist at all, and that counts as off. The empty
  // call list shows that the run ended before asking the server anything.
  it('a run with notifications off ends at once, as a success', async () => {
    await expect(runAsTheSystemDoes(CHANGE_REQUEST_TASK)).resolves.toBe(SUCCESS);
    expect(server.calls()).toEqual([]);
  });

  it('a run with notifications on checks the stored server and notifies what is new', async () => {
    // The change request exists before the task first runs, and nothing has marked it as seen, so
    // the run has exactly one thing to notify.
    await server.api.nodes.createChangeRequest({
      autoMerge: false,
      operations: [{ kind: 'create', nodeType: 'doc', slug: 'plan', name: 'Plan' }],
    });
    await storeSettings(true);
    await storeConnection(server.url);
    await expect(runAsTheSystemDoes(CHANGE_REQUEST_TASK)).resolves.toBe(SUCCESS);
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    const [, content] = notifications.scheduleNotificationAsync.mock.calls[0]!;
    expect(content.data).toEqual(expect.objectContaining({ changeRequestId: expect.any(String) }));
  });

  it('a run whose server cannot be reached reports a failure to the system', async () => {
    await storeSettings(true);
    // A loopback address where nothing is expected to listen: the connection is refused without
    // leaving the machine.
    await storeConnection('http://127.0.0.1:9');
    await expect(runAsTheSystemDoes(CHANGE_REQUEST_TASK)).resolves.toBe(FAILED);
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['success', SUCCESS],
    ['failure', FAILED],
  ] as const)("the app's %s is the result the system gets", async (result, expected) => {
    // Each case defines a task under its own name, so neither replaces the other or the app's real
    // task.
    defineBackgroundTask(`quorvane-test-${result}`, async () => result);
    await expect(runAsTheSystemDoes(`quorvane-test-${result}`)).resolves.toBe(expected);
  });

  it('registers with the scheduler once, however often it is asked', async () => {
    await registerBackgroundWatch();
    await registerBackgroundWatch();
    await ensureBackgroundWatch();
    // Three requests lead to one call, because the first puts the name into `registered` and the
    // later ones find it there.
    expect(scheduler.registerTaskAsync).toHaveBeenCalledTimes(1);
    expect(scheduler.registerTaskAsync).toHaveBeenCalledWith(CHANGE_REQUEST_TASK, {
      minimumInterval: BACKGROUND_WATCH_INTERVAL_MINUTES,
    });
    await expect(isBackgroundTaskRegistered(CHANGE_REQUEST_TASK)).resolves.toBe(true);
  });

  it('where the system restricts background work nothing registers, and a later start tries again', async () => {
    scheduler.getStatusAsync.mockResolvedValue(RESTRICTED);
    await expect(registerBackgroundWatch()).resolves.toBeUndefined();
    expect(scheduler.registerTaskAsync).not.toHaveBeenCalled();
    scheduler.getStatusAsync.mockResolvedValue(AVAILABLE);
    // The restricted attempt left nothing registered, so this call still has work to do once the
    // status has changed.
    await ensureBackgroundWatch();
    expect(scheduler.registerTaskAsync).toHaveBeenCalledTimes(1);
  });

  it('a scheduler that refuses the task leaves the app running', async () => {
    // Replaces the implementation for one call only, so the name never enters `registered` and the
    // check below answers false.
    scheduler.registerTaskAsync.mockRejectedValueOnce(new Error('Background work is not allowed'));
    await expect(registerBackgroundWatch()).resolves.toBeUndefined();
    await expect(isBackgroundTaskRegistered(CHANGE_REQUEST_TASK)).resolves.toBe(false);
  });

  it('unregisters a registered task, and leaves alone one that is not', async () => {
    // Nothing is registered yet, so this request must stop before it reaches the scheduler.
    await unregisterBackgroundWatch();
    expect(scheduler.unregisterTaskAsync).not.toHaveBeenCalled();
    await registerBackgroundWatch();
    await unregisterBackgroundWatch();
    expect(scheduler.unregisterTaskAsync).toHaveBeenCalledWith(CHANGE_REQUEST_TASK);
    await expect(isBackgroundTaskRegistered(CHANGE_REQUEST_TASK)).resolves.toBe(false);
  });
});
