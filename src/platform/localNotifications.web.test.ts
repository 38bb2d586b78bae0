// The web adapter over a stand-in for the browser's Notification API.
import type * as WebAdapter from './localNotifications.web';

/**
 * The adapter module is imported for its type alone, because loadAdapter requires a fresh copy of
 * it at run time.
 */
type Adapter = typeof WebAdapter;

/**
 * The permission, the answer and the list of shown notifications are static because the adapter
 * reads them from, or calls them on, the constructor. They outlive a test, so beforeEach sets them
 * back.
 */
class FakeNotification {
  static permission: string = 'default';
  static answer = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  });
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
}

/**
 * The adapter works out LOCAL_NOTIFICATIONS_SUPPORTED once, while its module loads, so the global
 * has to be in place or gone before the require. Isolating the modules gives each call its own tap
 * listeners, presentation rule and counter, which is why ids start again at web-1.
 */
function loadAdapter(withApi: boolean): Adapter {
  const own = globalThis as { Notification?: unknown };
  if (withApi) own.Notification = FakeNotification;
  else delete own.Notification;
  let adapter: Adapter | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<Adapter>('./localNotifications.web');
  });
  return adapter as Adapter;
}

beforeEach(() => {
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
  FakeNotification.shown = [];
});
afterAll(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('the web notifications adapter', () => {
  it('reports not supported, and never grants, without the browser API', async () => {
    const adapter = loadAdapter(false);
    expect(adapter.LOCAL_NOTIFICATIONS_SUPPORTED).toBe(false);
    await expect(adapter.requestNotificationPermission()).resolves.toEqual({
      granted: false,
      canAskAgain: false,
    });
  });

  it.each([
    ['default', { granted: false, canAskAgain: true }],
    ['granted', { granted: true, canAskAgain: false }],
    ['denied', { granted: false, canAskAgain: false }],
  ])('reads the permission "%s"', async (permission, expected) => {
    const adapter = loadAdapter(true);
    // Setting this after the load still works, since the adapter reads the permission anew on each
    // call.
    FakeNotification.permission = permission;
    await expect(adapter.getNotificationPermission()).resolves.toEqual(expected);
  });

  it('shows a notification with its body and data, and reports a click as a tap of its own', async () => {
    const adapter = loadAdapter(true);
    const taps: unknown[] = [];
    const unsubscribe = adapter.subscribeToNotificationTaps((tap) => taps.push(tap));
    const focus = jest.fn();
    const own = globalThis as { focus?: unknown };
    const previousFocus = own.focus;
    own.focus = focus;
    const data = { changeRequestId: 'cr-1' };
    await adapter.presentNotification({ title: 'New change request: Plan', body: 'Docs', data });
    await adapter.presentNotification({ title: 'New change request: Notes', body: 'Docs', data });
    expect(FakeNotification.shown.map((shown) => [shown.title, shown.options])).toEqual([
      ['New change request: Plan', { body: 'Docs', data }],
      ['New change request: Notes', { body: 'Docs', data }],
    ]);
    // The adapter sets onclick once the constructor has returned, so the click is made by hand on
    // the recorded instance.
    FakeNotification.shown[0]?.onclick?.();
    FakeNotification.shown[1]?.onclick?.();
    // Both notifications carry the same data, and only the counter behind the ids tells their taps
    // apart.
    expect(taps).toEqual([
      { id: 'web-1', data },
      { id: 'web-2', data },
    ]);
    expect(focus).toHaveBeenCalledTimes(2);
    own.focus = previousFocus;
    unsubscribe();
    // The handler stays on the notification after unsubscribing and still runs, but it finds no
    // listener left to call, so the count stays at two.
    FakeNotification.shown[0]?.onclick?.();
    expect(taps).toHaveLength(2);
  });

  it('shows nothing while the presentation rule says no', async () => {
    const adapter = loadAdapter(true);
    adapter.setForegroundPresentation(() => false);
    await adapter.presentNotification({ title: 'T', body: 'B', data: {} });
    expect(FakeNotification.shown).toEqual([]);
  });
});
