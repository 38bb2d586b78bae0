/*
 * Tests the notification functions on the phone through the real expo-notifications library, with
 * its native modules mocked underneath. Outgoing calls are checked by what reaches those modules;
 * incoming ones are played by emitting the library's native events on DeviceEventEmitter, or by
 * queuing the stored response. Where Android and iOS differ, Platform.OS picks the expectation, so
 * the same tests hold on either.
 */
import BadgeModule from 'expo-notifications/build/BadgeModule';
import NotificationChannelManager from 'expo-notifications/build/NotificationChannelManager';
import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';
import NotificationsEmitterModule from 'expo-notifications/build/NotificationsEmitterModule';
import NotificationsHandlerModule from 'expo-notifications/build/NotificationsHandlerModule';
import { DeviceEventEmitter, Linking, Platform } from 'react-native';

import {
  CHANGE_REQUEST_CHANNEL_ID,
  CHANGE_REQUEST_CHANNEL_NAME,
} from '@/notifications/changeRequestChannel';

import {
  createNotificationChannel,
  getLastNotificationTap,
  getNotificationPermission,
  openAppSystemSettings,
  presentNotification,
  requestNotificationPermission,
  setBadgeCount,
  setForegroundPresentation,
  subscribeToNotificationTaps,
} from './localNotifications';

// The native modules of expo-notifications, as jest-expo's preset (and the unit setup, for
// Android's channels) mocks them.
const permissions = NotificationPermissionsModule as unknown as {
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
};
const scheduler = NotificationScheduler as unknown as { scheduleNotificationAsync: jest.Mock };
const channels = NotificationChannelManager as unknown as {
  setNotificationChannelAsync: jest.Mock;
};
const emitter = NotificationsEmitterModule as unknown as { getLastNotificationResponse: jest.Mock };
const handler = NotificationsHandlerModule as unknown as { handleNotificationAsync: jest.Mock };

/**
 * Has the native shape that tapOf reads: the identifier and the data both sit under `request`.
 */
function systemNotification(identifier: string, data: Record<string, unknown>) {
  return {
    date: 1767000000000,
    request: { identifier, content: { title: 'New', body: 'A change', data }, trigger: null },
  };
}

/** Lets the library's event handlers (promises) run to their end. */
async function settle(): Promise<void> {
  // Each await lets one round of queued promise callbacks run; a chain with more steps than these
  // five rounds would need a higher count.
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

beforeEach(() => {
  // Call records are cleared here, but a queued Once answer or an installed notification handler
  // stays in place.
  jest.clearAllMocks();
});

describe('local notifications on the phone', () => {
  // Native answers carry more than the app takes over: `status` and `expires` must not appear in
  // the result, which keeps `granted` and `canAskAgain`.
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const refused = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
  const askable = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };

  it.each([
    ['granted', granted, { granted: true, canAskAgain: true }],
    ['refused for good', refused, { granted: false, canAskAgain: false }],
    ['not asked yet', askable, { granted: false, canAskAgain: true }],
  ])('reads and requests a permission %s', async (_case, status, answer) => {
    // Reading and requesting go to different native methods, so the same answer is queued once for
    // each.
    permissions.getPermissionsAsync.mockResolvedValueOnce(status);
    await expect(getNotificationPermission()).resolves.toEqual(answer);
    permissions.requestPermissionsAsync.mockResolvedValueOnce(status);
    await expect(requestNotificationPermission()).resolves.toEqual(answer);
  });

  it("creates the change requests' channel on Android, of high importance, and nothing on iOS", async () => {
    await createNotificationChannel(CHANGE_REQUEST_CHANNEL_ID, CHANGE_REQUEST_CHANNEL_NAME);
    if (Platform.OS === 'android') {
      expect(channels.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
      // 6 is the number in which AndroidImportance.HIGH arrives at the native module.
      expect(channels.setNotificationChannelAsync).toHaveBeenCalledWith('change-requests', {
        name: 'Change requests',
        importance: 6,
      });
    } else {
      expect(channels.setNotificationChannelAsync).not.toHaveBeenCalled();
    }
  });

  it('passes on a channel the system refuses', async () => {
    // Off Android the function returns before the native call, so there would be no refusal to
    // pass on, and the queued one would stay unused.
    if (Platform.OS !== 'android') return;
    channels.setNotificationChannelAsync.mockRejectedValueOnce(new Error('Channel refused'));
    await expect(createNotificationChannel('c', 'C')).rejects.toThrow('Channel refused');
  });

  it.each([
    ['through its channel', CHANGE_REQUEST_CHANNEL_ID],
    ['without a channel', undefined],
  ])('shows a notification at once %s, with the default sound', async (_case, channelId) => {
    const data = { changeRequestId: 'cr1' };
    await presentNotification({ title: 'New change request', body: 'Fix typo', data, channelId });
    expect(scheduler.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    // The identifier is checked by type alone because presentNotification gives none and the
    // library makes one up.
    const [identifier, content, trigger] = scheduler.scheduleNotificationAsync.mock.calls[0]!;
    expect(typeof identifier).toBe('string');
    // The channel travels in the trigger, so it must not turn up in the content.
    expect(content).toEqual({
      title: 'New change request',
      body: 'Fix typo',
      data,
      sound: 'default',
    });
    // The library turns the given `{ channelId }` into a channel trigger on Android and into null
    // elsewhere. Without a channel the trigger is null on both, which means at once.
    expect(trigger).toEqual(
      Platform.OS === 'android' && channelId ? { type: 'channel', channelId } : null,
    );
  });

  it('passes on a notification the system refuses to show', async () => {
    scheduler.scheduleNotificationAsync.mockRejectedValueOnce(new Error('Not allowed'));
    await expect(presentNotification({ title: 't', body: 'b', data: {} })).rejects.toThrow(
      'Not allowed',
    );
  });

  it("sets the app icon's badge", async () => {
    // The library hides the native module behind its own object; the spy calls through to it.
    const badge = jest.spyOn(BadgeModule, 'setBadgeCountAsync');
    await setBadgeCount(3);
    // The second argument is the library's optional settings, which setBadgeCount does not pass.
    expect(badge).toHaveBeenCalledWith(3, undefined);
    // Clearing mocks would leave the spy in place, so it is taken off by hand.
    badge.mockRestore();
  });

  it.each([
    ['shown while the app lets it', true],
    ['not shown otherwise', false],
  ])('a notification arriving in front is %s', async (_case, shown) => {
    // Installs the handler before the event: the library asks it when a notification arrives, and
    // `present` is called at that moment rather than here.
    setForegroundPresentation(() => shown);
    DeviceEventEmitter.emit('onHandleNotification', {
      id: 'n1',
      notification: systemNotification('n1', {}),
    });
    // The handler is async, so the answer reaches the native module some promise rounds after the
    // event.
    await settle();
    // One boolean feeds all four flags, so sound and badge follow the banner; the answer goes back
    // under the id of the event.
    expect(handler.handleNotificationAsync).toHaveBeenCalledWith('n1', {
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: shown,
    });
  });

  it('hands each tap on, once per notification and action, until unsubscribed', () => {
    const taps: unknown[] = [];
    const unsubscribe = subscribeToNotificationTaps((tap) => taps.push(tap));
    const response = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: systemNotification('n7', { changeRequestId: 'cr7' }),
    };
    // The listener runs during the emit, so the tap is already recorded when the next line
    // unsubscribes.
    DeviceEventEmitter.emit('onDidReceiveNotificationResponse', response);
    unsubscribe();
    // The same response again, now without a listener: a second entry in `taps` would mean that
    // the subscription was not removed.
    DeviceEventEmitter.emit('onDidReceiveNotificationResponse', response);
    expect(taps).toEqual([
      {
        id: 'n7:expo.modules.notifications.actions.DEFAULT',
        data: { changeRequestId: 'cr7' },
      },
    ]);
  });

  it('reads the tap that started the app, or none', async () => {
    // The stored response goes through the same mapping as a live tap, so both carry ids of the
    // same form.
    emitter.getLastNotificationResponse.mockReturnValueOnce({
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: systemNotification('n2', { changeRequestId: 'cr2' }),
    });
    await expect(getLastNotificationTap()).resolves.toEqual({
      id: 'n2:expo.modules.notifications.actions.DEFAULT',
      data: { changeRequestId: 'cr2' },
    });
    // No stored response is an ordinary start of the app, answered with null instead of an error.
    emitter.getLastNotificationResponse.mockReturnValueOnce(null);
    await expect(getLastNotificationTap()).resolves.toBeNull();
  });

  it("opens the app's page in the system settings", async () => {
    await openAppSystemSettings();
    expect(Linking.openSettings).toHaveBeenCalled();
  });
});
