// Fakes of the device's notifications, background scheduler and app lifecycle, for
// `jest.mock('@/platform/…', () => jest.requireActual('@/notifications/notificationsTestKit').x)`.
import type {
  LocalNotification,
  NotificationPermission,
  NotificationTap,
} from '@/platform/localNotifications.types';

type Deferred = { resolve: () => void; reject: (error: Error) => void };

/**
 * The test's side of the fake: it sets `permission`, `answer` and `lastTap` directly, and reads
 * what the code under test left in `shown` and `badges`.
 */
export type FakeNotifications = {
  readonly shown: LocalNotification[];
  /**
   * The counts in the order they were set; the last one is what the badge would show now.
   */
  readonly badges: number[];
  permission: NotificationPermission;
  /** What a request for permission answers. */
  answer: NotificationPermission;
  readonly requests: number;
  /** The presentations to fail: the next `n` requests reject. */
  failNext(count?: number): void;
  /** Each presentation waits until released (to hold a check half-way). */
  holdPresentations(held: boolean): void;
  /**
   * Lets go of the presentations waiting at this moment; holding stays on, so a later one waits
   * again.
   */
  release(): void;
  /**
   * What `getLastNotificationTap` answers. `tap()` does not set it: that one reaches current
   * subscribers only.
   */
  lastTap: NotificationTap | null;
  tap(tap: NotificationTap): void;
  reset(): void;
};

export type FakeScheduler = {
  /**
   * The tasks by name, so a test can run one itself as the system would; `reset` leaves them
   * defined.
   */
  readonly defined: Map<string, () => Promise<'success' | 'failure'>>;
  readonly registered: Map<string, number>;
  readonly calls: string[];
  reset(): void;
};

export type FakeLifecycle = { active: boolean; foreground(): void; reset(): void };

function createNotifications() {
  let failures = 0;
  let held = false;
  let waiting: Deferred[] = [];
  let requests = 0;
  const listeners = new Set<(tap: NotificationTap) => void>();
  const state: FakeNotifications = {
    shown: [],
    badges: [],
    permission: { granted: true, canAskAgain: true },
    answer: { granted: true, canAskAgain: true },
    // A getter, because the counter lives in the closure: a plain property would stay at the 0 it
    // was created with.
    get requests() {
      return requests;
    },
    // Sets the number of failures rather than adding to it: after `failNext(2)` two presentations
    // reject and the third is shown.
    failNext(count = 1) {
      failures = count;
    },
    holdPresentations(value) {
      held = value;
    },
    release() {
      const all = waiting;
      waiting = [];
      for (const one of all) one.resolve();
    },
    lastTap: null,
    tap(tap) {
      for (const listener of listeners) listener(tap);
    },
    // The arrays are emptied in place, so a reference a test already holds stays valid. Held
    // presentations are dropped without being settled, so code awaiting one never continues;
    // release them first if it should finish.
    reset() {
      failures = 0;
      held = false;
      waiting = [];
      requests = 0;
      state.shown.length = 0;
      state.badges.length = 0;
      state.permission = { granted: true, canAskAgain: true };
      state.answer = { granted: true, canAskAgain: true };
      state.lastTap = null;
      listeners.clear();
    },
  };
  const module = {
    LOCAL_NOTIFICATIONS_SUPPORTED: true,
    setForegroundPresentation: () => undefined,
    createNotificationChannel: async () => undefined,
    getNotificationPermission: async () => state.permission,
    requestNotificationPermission: async () => {
      requests += 1;
      // The answer becomes the current permission, so a later `getNotificationPermission` agrees
      // with it.
      state.permission = state.answer;
      return state.answer;
    },
    presentNotification: async (notification: LocalNotification) => {
      // The hold comes before the failure check, so a `failNext` called while a presentation waits
      // still makes it reject once released.
      if (held) await new Promise<void>((resolve, reject) => waiting.push({ resolve, reject }));
      if (failures > 0) {
        failures -= 1;
        throw new Error('The notification could not be shown');
      }
      state.shown.push(notification);
    },
    setBadgeCount: async (count: number) => {
      state.badges.push(count);
    },
    getLastNotificationTap: async () => state.lastTap,
    subscribeToNotificationTaps: (listener: (tap: NotificationTap) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    openAppSystemSettings: async () => undefined,
  };
  return { state, module };
}

function createScheduler() {
  const state: FakeScheduler = {
    defined: new Map(),
    registered: new Map(),
    calls: [],
    // `defined` is kept on purpose of use: a task defined once, as its module loads, would not be
    // defined again for the next test.
    reset() {
      state.registered.clear();
      state.calls.length = 0;
    },
  };
  const module = {
    defineBackgroundTask: (name: string, run: () => Promise<'success' | 'failure'>) => {
      state.defined.set(name, run);
    },
    registerBackgroundTask: async (name: string, minutes: number) => {
      state.calls.push(`register ${name}`);
      state.registered.set(name, minutes);
    },
    isBackgroundTaskRegistered: async (name: string) => state.registered.has(name),
    unregisterBackgroundTask: async (name: string) => {
      state.calls.push(`unregister ${name}`);
      state.registered.delete(name);
    },
  };
  return { state, module };
}

function createLifecycle() {
  const listeners = new Set<() => void>();
  const state: FakeLifecycle = {
    active: true,
    // The flag is set before the listeners run, so one that asks `isAppActive` gets true.
    foreground() {
      state.active = true;
      for (const listener of listeners) listener();
    },
    // Subscriptions outlive this, unlike those of the notifications fake; a listener goes when its
    // subscriber calls the returned function.
    reset() {
      state.active = true;
    },
  };
  const module = {
    isAppActive: () => state.active,
    subscribeToForeground: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { state, module };
}

/**
 * One instance of each fake per load of this module: the mocked module and the exported state
 * share a closure, so what a test sets is what the code under test meets.
 */
const notifications = createNotifications();
const scheduler = createScheduler();
const lifecycle = createLifecycle();

/** The module that stands for `@/platform/localNotifications`, and what it recorded. */
export const fakeNotificationsModule = notifications.module;
export const fakeNotifications = notifications.state;
export const fakeBackgroundTaskModule = scheduler.module;
export const fakeScheduler = scheduler.state;
export const fakeAppLifecycleModule = lifecycle.module;
export const fakeLifecycle = lifecycle.state;
