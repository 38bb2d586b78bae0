// Tests the notification provider against a sample server, with notifications, background tasks
// and app lifecycle replaced by fakes from the test kit. The mock factories load the kit
// themselves, because `jest.mock` is hoisted above the imports, and they share its objects with
// the tests. A probe inside the provider publishes the context value, through which tests flip
// settings; they then read the outcome from the fakes, the stored keys, the server's call log and
// the router's path. The fakes are reset before each test.
jest.mock(
  '@/platform/localNotifications',
  () => jest.requireActual('@/notifications/notificationsTestKit').fakeNotificationsModule,
);
jest.mock(
  '@/platform/backgroundTask',
  () => jest.requireActual('@/notifications/notificationsTestKit').fakeBackgroundTaskModule,
);
jest.mock(
  '@/platform/appLifecycle',
  () => jest.requireActual('@/notifications/notificationsTestKit').fakeAppLifecycleModule,
);
// The check itself, without the workspace screens it loads with in the app.
jest.mock('@/notifications/watchLoader', () => ({
  loadChangeRequestWatch: jest.fn(async () =>
    jest.requireActual('@/notifications/changeRequestWatch'),
  ),
}));

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ReactNode, useMemo, useState } from 'react';
import { Text } from 'react-native';

import { keyValueStorage } from '@/platform/keyValueStorage';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';
import type { MobileUpdateDecision } from '@/update/decision';
import { MobileUpdateContext } from '@/update/mobileUpdateContext';
import { useMobileUpdate } from '@/update/useMobileUpdate';

import { CHANGE_REQUEST_TASK } from './backgroundWatch';
import { NotificationProvider, useNotifications } from './NotificationProvider';
import { NOTIFICATION_SETTINGS_KEY } from './notificationSettings';
import type { NotificationsContextValue } from './notificationsContext';
import { fakeLifecycle, fakeNotifications, fakeScheduler } from './notificationsTestKit';
import { loadSeenIds, scopeKey } from './seenChangeRequests';
import { type ChangeRequestWatch, loadChangeRequestWatch } from './watchLoader';

const server = sampleServerForScreenTests({ seed: 'empty' });

let notifications: NotificationsContextValue | null = null;
/**
 * Publishes the context value of the latest render. Tests read it through `current()` each time,
 * since a value kept from before a state change would still show the old settings.
 */
function Probe() {
  notifications = useNotifications();
  return <Text>{notifications.settings.enabled ? 'on' : 'off'}</Text>;
}
const current = () => {
  if (!notifications) throw new Error('The provider has not drawn');
  return notifications;
};

/**
 * The release policy as a manifest decided it (or not yet: null), with the "notifications" switch
 * in the test's hand.
 */
let setFeature: (on: boolean | null) => void = () => undefined;
/**
 * With null the feature still reads as enabled while the decision is null, so a provider that
 * looked at `isFeatureEnabled` alone would start polling too early. The test that waits for the
 * policy relies on this difference.
 */
function Policy({ initiallyOn, children }: { initiallyOn: boolean | null; children: ReactNode }) {
  const base = useMobileUpdate();
  const [on, setOn] = useState(initiallyOn);
  // Handed out on render, so `setFeature` works only after the tree has drawn, and calls to it
  // belong inside `act`.
  setFeature = setOn;
  const value = useMemo(() => {
    if (on === null) return { ...base, decision: null, error: null, isFeatureEnabled: () => true };
    const decision: MobileUpdateDecision = {
      action: 'none',
      downloadUrl: null,
      latestVersion: null,
      latestBuild: null,
      releaseName: null,
      disabledFeatures: new Set(on ? [] : ['notifications']),
      isReviewBuild: !on,
    };
    return {
      ...base,
      decision,
      // With the switch off the disabled set holds just 'notifications', so that name gives false
      // and every other name true.
      isFeatureEnabled: (name: string) => !decision.disabledFeatures.has(name),
    };
  }, [base, on]);
  return <MobileUpdateContext.Provider value={value}>{children}</MobileUpdateContext.Provider>;
}

/**
 * Also compared as an exact string with what the provider stores, so the order of the keys
 * matters.
 */
const ON = JSON.stringify({ enabled: true, pollIntervalSec: 60 });

/**
 * The cast widens `featureOn` to take null, meaning not decided yet; the default is a policy that
 * allows notifications. With `enabled` the setting is in storage before the provider mounts, as
 * after a restart.
 */
function renderProvider({ enabled = false, featureOn = true as boolean | null } = {}) {
  return renderScreen(
    <Policy initiallyOn={featureOn}>
      <NotificationProvider>
        <Probe />
      </NotificationProvider>
    </Policy>,
    { server, stored: enabled ? { [NOTIFICATION_SETTINGS_KEY]: ON } : {} },
  );
}

/**
 * Puts a change request on the server and returns its id. It isn't merged at once, so it stays
 * there for the watch to find; 'Plan' becomes a doc with the slug 'plan'.
 */
async function propose(name: string): Promise<string> {
  const made = await server.api.nodes.createChangeRequest({
    autoMerge: false,
    operations: [{ kind: 'create', nodeType: 'doc', slug: name.toLowerCase(), name }],
  });
  return made.id;
}

/**
 * Waits for an operation of the provider: the router's test renderer runs fake timers, which the
 * batched calls of the watch wait on, and `waitFor` moves them on.
 */
async function settle(operation: Promise<void>): Promise<void> {
  // Null means still running, and a finished operation leaves an object even when it succeeded, so
  // success can be told from waiting.
  let outcome: { error: unknown } | null = null;
  // Both handlers are attached before the wait, so a rejection is caught here and thrown again
  // below, where it fails the test.
  operation.then(
    () => (outcome = { error: null }),
    (error: unknown) => (outcome = { error }),
  );
  await waitFor(() => expect(outcome).not.toBeNull());
  // TypeScript doesn't follow assignments made inside callbacks and would still take `outcome` for
  // null, hence the double cast.
  const { error } = outcome as unknown as { error: unknown };
  if (error) throw error;
}

const listCalls = () => server.calls('changeRequests.list').length;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so a test that swaps the
  // implementation has to put it back itself.
  jest.mocked(loadChangeRequestWatch).mockClear();
  notifications = null;
  fakeNotifications.reset();
  fakeScheduler.reset();
  fakeLifecycle.reset();
});

describe('NotificationProvider: switching on and off', () => {
  it('leaves the setting off when permission is refused, and asks no more once it cannot', async () => {
    fakeNotifications.permission = { granted: false, canAskAgain: true };
    fakeNotifications.answer = { granted: false, canAskAgain: false };
    await renderProvider();
    await settle(current().setEnabled(true));
    expect(current().permissionDenied).toBe(true);
    expect(current().settings.enabled).toBe(false);
    await settle(current().setEnabled(true));
    // Still one request after two attempts: the first answer said that the system can't ask again,
    // so the second attempt fails without a prompt.
    expect(fakeNotifications.requests).toBe(1);
    expect(await keyValueStorage.getItem(NOTIFICATION_SETTINGS_KEY)).toBeNull();
    expect(fakeScheduler.calls).toEqual([]);
  });

  it('primes the seen-set, registers the watch and stores on; off unregisters and clears the badge', async () => {
    const id = await propose('Plan');
    await renderProvider();
    await settle(current().setEnabled(true));
    expect(current().settings.enabled).toBe(true);
    // What already waits when the switch goes on counts as seen, so the user is told only of what
    // comes later.
    expect(await loadSeenIds(scopeKey(server.url))).toEqual([id]);
    expect(fakeScheduler.registered.get(CHANGE_REQUEST_TASK)).toBe(15);
    expect(await keyValueStorage.getItem(NOTIFICATION_SETTINGS_KEY)).toBe(ON);
    // The poll, armed by the switch, finds nothing new.
    await waitFor(() => expect(listCalls()).toBeGreaterThanOrEqual(2));
    expect(fakeNotifications.shown).toEqual([]);

    await settle(current().setEnabled(false));
    expect(fakeScheduler.registered.size).toBe(0);
    expect(fakeNotifications.badges.at(-1)).toBe(0);
    // Parsed before comparing, so the key order is free here. The interval outlives switching off.
    expect(JSON.parse((await keyValueStorage.getItem(NOTIFICATION_SETTINGS_KEY)) ?? '')).toEqual({
      enabled: false,
      pollIntervalSec: 60,
    });
  });

  it('stores the poll interval', async () => {
    await renderProvider({ enabled: true });
    await settle(current().setPollInterval(30));
    expect(current().settings.pollIntervalSec).toBe(30);
    expect(await keyValueStorage.getItem(NOTIFICATION_SETTINGS_KEY)).toBe(
      '{"enabled":true,"pollIntervalSec":30}',
    );
  });
});

describe('NotificationProvider: the foreground poll', () => {
  it('checks at once with stored settings on, and again on a return to the foreground', async () => {
    const id = await propose('Plan');
    await renderProvider({ enabled: true });
    // Stored settings skip the priming that the switch does, so 'Plan', absent from the seen-set,
    // is announced by the first check.
    await waitFor(() => expect(fakeNotifications.shown).toHaveLength(1));
    expect(fakeNotifications.shown[0]?.data).toEqual({
      changeRequestId: id,
      serverUrl: server.url,
      spaceId: null,
      accountId: null,
    });
    // Taken before the return to the foreground, so that a higher count afterwards shows a new
    // check.
    const before = listCalls();
    const later = await propose('Later');
    act(() => fakeLifecycle.foreground());
    await waitFor(() => expect(listCalls()).toBeGreaterThan(before));
    // Two in total, not three: the second check finds both change requests but 'Plan' is already
    // in the seen-set, so only 'Later' is added.
    await waitFor(() => expect(fakeNotifications.shown).toHaveLength(2));
    expect(fakeNotifications.shown[1]?.data).toMatchObject({ changeRequestId: later });
  });

  it('with the release policy off: no poll, the watch unregistered; back on: registered and polling', async () => {
    await propose('Plan');
    // Stands for a registration left from an earlier run; without it an empty map would prove
    // nothing about unregistering.
    fakeScheduler.registered.set(CHANGE_REQUEST_TASK, 15);
    await renderProvider({ enabled: true, featureOn: false });
    await waitFor(() => expect(fakeScheduler.registered.size).toBe(0));
    expect(listCalls()).toBe(0);
    expect(fakeNotifications.shown).toEqual([]);

    act(() => setFeature(true));
    await waitFor(() => expect(fakeScheduler.registered.get(CHANGE_REQUEST_TASK)).toBe(15));
    await waitFor(() => expect(fakeNotifications.shown).toHaveLength(1));
  });

  it('waits for the release policy before the first check', async () => {
    await propose('Plan');
    await renderProvider({ enabled: true, featureOn: null });
    // The stored setting must have loaded first, otherwise the missing check could be due to
    // notifications still being off.
    await waitFor(() => expect(current().settings.enabled).toBe(true));
    // A check would have asked for the watch by now: the headers come at once for a server.
    await act(async () => undefined);
    expect(jest.mocked(loadChangeRequestWatch)).not.toHaveBeenCalled();
    // A decision that switches the feature off must not start a check either; only the next one,
    // which allows it, does.
    act(() => setFeature(false));
    await act(async () => undefined);
    expect(jest.mocked(loadChangeRequestWatch)).not.toHaveBeenCalled();
    act(() => setFeature(true));
    await waitFor(() => expect(fakeNotifications.shown).toHaveLength(1));
  });
});

describe('NotificationProvider: taps', () => {
  it('marks the tapped change request seen and opens it; a tap without an id opens nothing', async () => {
    const page = await renderProvider();
    act(() => fakeNotifications.tap({ id: 'tap-empty', data: { changeRequestId: '' } }));
    expect(page.getPathname()).toBe('/drawer/home');
    // The data names no server, and such a tap is taken as belonging to the current connection: it
    // opens, and its id lands in that connection's seen-set.
    act(() => fakeNotifications.tap({ id: 'tap-1', data: { changeRequestId: 'cr-7' } }));
    await waitFor(() => expect(page.getPathname()).toBe('/change-requests/cr-7'));
    await waitFor(async () => expect(await loadSeenIds(scopeKey(server.url))).toEqual(['cr-7']));
  });

  it('handles the tap the system kept once, not again when the subscription is set up anew', async () => {
    fakeNotifications.lastTap = { id: 'kept-1', data: { changeRequestId: 'cr-9' } };
    const first = await renderProvider();
    await waitFor(() => expect(first.getPathname()).toBe('/change-requests/cr-9'));
    // The fake still holds the same kept tap after this, so the second provider meets 'kept-1'
    // again. The record of handled taps therefore has to outlive the mounted provider.
    first.unmount();

    const second = await renderProvider();
    // Lets pending work run first, so that the path below is checked after the new provider had
    // its chance to act on the tap.
    await act(async () => undefined);
    expect(second.getPathname()).toBe('/drawer/home');
  });
});

describe('NotificationProvider: another connection', () => {
  const other = sampleServerForScreenTests({ seed: 'empty' });
  // Builds a tap with the full scope a notification carries. Null space and account match the
  // self-hosted sample servers, so the server address alone decides whether it belongs here.
  const tapOn = (serverUrl: string, id: string, changeRequestId: string) => ({
    id,
    data: { changeRequestId, serverUrl, spaceId: null, accountId: null },
  });

  it('touches nothing of the current connection for a tap of another server, and says so', async () => {
    const page = await renderProvider();
    act(() => fakeNotifications.tap(tapOn(other.url, 'tap-other', 'cr-7')));
    expect(
      await screen.findByText(
        `This change request is not on the server, space or account the app is connected to. It was found on ${other.url}. Switch to that server in Settings to open it.`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Not on this connection')).toBeOnTheScreen();
    expect(page.getPathname()).toBe('/drawer/home');
    // Checked under both scopes: the tap must not mark 'cr-7' as seen here, nor on the server it
    // came from.
    expect(await loadSeenIds(scopeKey(server.url))).toEqual([]);
    expect(await loadSeenIds(scopeKey(other.url))).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Not on this connection')).not.toBeOnTheScreen());

    // A tap of the connection the app is on opens its change request and marks it seen there.
    act(() => fakeNotifications.tap(tapOn(server.url, 'tap-here', 'cr-8')));
    await waitFor(() => expect(page.getPathname()).toBe('/change-requests/cr-8'));
    await waitFor(async () => expect(await loadSeenIds(scopeKey(server.url))).toEqual(['cr-8']));
  });

  it('drops the result of a check still running when the app moves to another server', async () => {
    const actual = jest.requireActual<ChangeRequestWatch>('./changeRequestWatch');
    const checks: Promise<void>[] = [];
    // Runs the real check but records each run in order, so the test can wait for a given one:
    // index 0 is the server left, index 1 the server moved to.
    jest.mocked(loadChangeRequestWatch).mockImplementation(async () => ({
      ...actual,
      checkForNewChangeRequests: (...args) => {
        const running = actual.checkForNewChangeRequests(...args);
        // The recorded copy swallows a failure, because the test only waits for the end of the
        // run; the provider still gets the original promise with its error.
        checks.push(running.catch(() => undefined));
        return running;
      },
    }));
    try {
      await propose('Plan');
      // Keeps the first server's list call open, so its check is still running when the connection
      // changes.
      server.fail('changeRequests.list', 'hang');
      const page = await renderProvider({ enabled: true });
      await waitFor(() => expect(listCalls()).toBe(1));
      await act(() => page.connection().connectSelfHosted(other.url));
      await waitFor(() => expect(other.calls('changeRequests.list')).toHaveLength(1));
      await waitFor(() => expect(checks).toHaveLength(2));
      await settle(checks[1]!);
      // The one badge comes from the second server, which has nothing waiting.
      expect(fakeNotifications.badges).toEqual([0]);

      // The server left answers at last.
      server.fail('changeRequests.list', null);
      // The switch above affects calls still to come, while the call already held has to be
      // released by hand. The loop walks a copy, so a release that changes the collection can't
      // disturb it.
      const { hanging } = server.server.control;
      for (const release of [...hanging]) release();
      await settle(checks[0]!);
      // 'Plan' waits on the first server, so a late result that was used would show up here as a
      // notification, another badge value or a seen id.
      expect(fakeNotifications.shown).toEqual([]);
      expect(fakeNotifications.badges).toEqual([0]);
      expect(await loadSeenIds(scopeKey(server.url))).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the recording version in place
      // for other tests.
      jest.mocked(loadChangeRequestWatch).mockImplementation(async () => actual);
    }
  });
});
