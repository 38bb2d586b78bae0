import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import type {
  CloudAccountSummary,
  ConnectionContextValue,
  ConnectionState,
} from '@/connection/connectionTypes';
import { I18nContext } from '@/i18n/i18nContext';
import { localeOptions, type AppLocale, type LocalePreference } from '@/i18n/locale';
import { en } from '@/i18n/catalogs/en';
import { zhCN } from '@/i18n/catalogs/zhCN';
import { fakeConnection } from '@/navigation/navigationTestKit';
import {
  NotificationsContext,
  type NotificationsContextValue,
} from '@/notifications/notificationsContext';
import { MobileUpdateContext, type MobileUpdateContextValue } from '@/update/mobileUpdateContext';

export const A = 'http://127.0.0.1:4000';
export const B = 'http://127.0.0.1:4100';
export const C = 'http://127.0.0.1:4200';
export const CLOUD = 'http://127.0.0.1:4001';

/**
 * Inactive and with a name, while the other account is active and has an empty name, so its title
 * falls back to the e-mail.
 */
export const ada: CloudAccountSummary = {
  id: 'ada',
  isActive: false,
  user: { id: 'ada', name: 'Ada', email: 'ada@x.test', image: null },
};
export const bo: CloudAccountSummary = {
  id: 'bo',
  isActive: true,
  user: { id: 'bo', name: '', email: 'bo@x.test', image: null },
};

/**
 * The connected server A sits in the middle of the history, so a list of the other servers must
 * skip it and keep B before C.
 */
export const selfHosted: Partial<ConnectionState> = {
  connection: { mode: 'self-hosted', serverUrl: A, connectedAt: 'then' },
  serverHistory: [B, A, C],
};
/**
 * `cloudUser` is the same person as the active account, and the one saved server is not the
 * connected one.
 */
export const cloud: Partial<ConnectionState> = {
  connection: {
    mode: 'cloud',
    serverUrl: CLOUD,
    connectedAt: 'then',
    cloudUser: { id: 'bo', name: '', email: 'bo@x.test', image: null },
  },
  serverHistory: [A],
};

export type Deferred = {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
};

/**
 * Both functions are set by the time this returns, because a promise runs its executor at once;
 * the `!` tells the compiler so.
 */
export function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A connection whose operations note themselves in `steps` (name and arguments) and settle as
 * `settle` says for each.
 */
export function connectionWith(
  steps: string[],
  state: Partial<ConnectionState>,
  accounts: CloudAccountSummary[],
  settle: (name: string) => Promise<void> = async () => undefined,
): ConnectionContextValue {
  const op =
    (name: string) =>
    (...args: unknown[]) => {
      // The step is noted before the operation settles, so a failing call appears too. Arguments
      // are written as JSON: a switch to ada reads `switchCloudAccount "ada"`, and a call without
      // arguments is the bare name.
      steps.push([name, ...args.map((arg) => JSON.stringify(arg))].join(' '));
      return settle(name);
    };
  // The logging operations come after the spread, so they replace those of the fake connection.
  return {
    ...fakeConnection(state),
    cloudAccounts: accounts,
    connectCloud: op('connectCloud'),
    connectSelfHosted: op('connectSelfHosted'),
    switchCloudAccount: op('switchCloudAccount'),
    removeCloudAccount: op('removeCloudAccount'),
    removeServerFromHistory: op('removeServerFromHistory'),
    disconnect: op('disconnect'),
  };
}

export function fakeMobileUpdate(
  extra: Partial<MobileUpdateContextValue> = {},
): MobileUpdateContextValue {
  // `extra` comes last and wins over the defaults. The mocks are new on each call, so call counts
  // do not carry over between tests.
  return {
    checking: false,
    error: null,
    decision: null,
    checkForUpdates: jest.fn(async () => null),
    dismissOptionalUpdate: jest.fn(async () => undefined),
    isFeatureEnabled: () => true,
    ...extra,
  };
}

/** Notifications of a build that cannot notify: nothing is asked, stored or watched. */
const UNAVAILABLE_NOTIFICATIONS: NotificationsContextValue = Object.freeze({
  supported: false,
  settings: { enabled: false, pollIntervalSec: 60 },
  permissionDenied: false,
  // Plain functions rather than mocks, because this one object is shared by all tests that pass no
  // notifications.
  setEnabled: async () => undefined,
  setPollInterval: async () => undefined,
  openSystemSettings: async () => undefined,
});

export function fakeNotifications(
  extra: Partial<NotificationsContextValue> = {},
): NotificationsContextValue {
  // The counterpart of the constant above: notifications are supported but switched off, with
  // setters whose calls can be checked.
  return {
    supported: true,
    settings: { enabled: false, pollIntervalSec: 60 },
    permissionDenied: false,
    setEnabled: jest.fn(async () => undefined),
    setPollInterval: jest.fn(async () => undefined),
    openSystemSettings: jest.fn(async () => undefined),
    ...extra,
  };
}

/**
 * Everything is optional; `Providers` fills in what is left out.
 */
export type SettingsServices = {
  locale?: AppLocale;
  preference?: LocalePreference;
  setPreference?: (preference: LocalePreference) => void;
  notifications?: NotificationsContextValue;
  mobileUpdate?: MobileUpdateContextValue;
};

/**
 * The query cache, language, notifications and update check around the settings page; `read`
 * is asked on every drawing, so a test may change them and draw again. The connection is the
 * test's own mock of `useConnection`.
 */
export function settingsProviders(read: () => SettingsServices) {
  // One client for each call, created outside the component so that its cache outlives a new
  // drawing. It is returned for tests that watch or fill it. Without retries a failed query shows
  // its error at once.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  function Providers({ children }: { children: ReactNode }) {
    const {
      locale = 'en',
      preference = 'auto',
      setPreference = () => undefined,
      notifications = UNAVAILABLE_NOTIFICATIONS,
      mobileUpdate = fakeMobileUpdate(),
    } = read();
    // The catalog follows `locale` alone, so a test can show Chinese while the preference is still
    // "auto".
    return (
      <QueryClientProvider client={queryClient}>
        <I18nContext.Provider
          value={{
            t: locale === 'zh-CN' ? zhCN : en,
            locale,
            preference,
            setPreference,
            options: localeOptions,
          }}
        >
          <NotificationsContext.Provider value={notifications}>
            <MobileUpdateContext.Provider value={mobileUpdate}>
              {children}
            </MobileUpdateContext.Provider>
          </NotificationsContext.Provider>
        </I18nContext.Provider>
      </QueryClientProvider>
    );
  }
  return { queryClient, Providers };
}
