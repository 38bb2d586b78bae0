// The browser's notifications as a test sees them: permission granted to the context, and every
// notification the page constructs recorded (title, body, data), with a way to click one.
import type { BrowserContext, Page } from 'playwright-core';

export type RecordedNotification = {
  title: string;
  body: string;
  data: Record<string, unknown>;
};

type RecordingWindow = Window & {
  __recordedNotifications?: { title: string; body: string; data: unknown; shown: Notification }[];
};

/** Grants the context notifications and records each one the page constructs. */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  await context.addInitScript(() => {
    const own = window as RecordingWindow;
    const Real = window.Notification;
    const recorded: NonNullable<RecordingWindow['__recordedNotifications']> = [];
    own.__recordedNotifications = recorded;
    function Recorded(title: string, options?: NotificationOptions) {
      const shown = new Real(title, options);
      recorded.push({ title, body: options?.body ?? '', data: options?.data, shown });
      return shown;
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Object.defineProperty(Recorded, 'requestPermission', {
      value: (...rest: Parameters<typeof Real.requestPermission>) =>
        Real.requestPermission(...rest),
    });
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
  });
}

/** Every notification the page has shown so far. */
export async function shownNotifications(page: Page): Promise<RecordedNotification[]> {
  return page.evaluate(() =>
    ((window as RecordingWindow).__recordedNotifications ?? []).map(({ title, body, data }) => ({
      title,
      body,
      data: (data ?? {}) as Record<string, unknown>,
    })),
  );
}

/** Waits until the page shows a notification with this title; answers it. */
export async function waitForNotification(
  page: Page,
  title: string,
  { timeout = 90_000 } = {},
): Promise<RecordedNotification> {
  await page.waitForFunction(
    (wanted) =>
      ((window as RecordingWindow).__recordedNotifications ?? []).some(
        (shown) => shown.title === wanted,
      ),
    title,
    { timeout },
  );
  const found = (await shownNotifications(page)).find((shown) => shown.title === title);
  if (!found) throw new Error(`No notification "${title}"`);
  return found;
}

/** Clicks the shown notification with this title, as the person would in the system's list. */
export async function clickNotification(page: Page, title: string): Promise<void> {
  await page.evaluate((wanted) => {
    const found = ((window as RecordingWindow).__recordedNotifications ?? []).find(
      (shown) => shown.title === wanted,
    );
    found?.shown.onclick?.call(found.shown, new Event('click'));
  }, title);
}
