/*
 * Joins the connection, language, notification, update and router contexts with the state of one
 * settings page, and returns the values and actions the page needs. The changing actions share one
 * shape: mark the work as pending, await the connection's call, then reset the page state and the
 * query cache as needed, and clear the pending mark in a finally block. A rejected call skips the
 * steps after it, so the selection and the current route survive a failure. Account failures
 * surface as accountError, while server and disconnect failures only leave their selection or
 * sheet in place.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { signInWithQuorvaneCloud } from '@/connection/cloudSignIn';
import { useConnection } from '@/connection/ConnectionProvider';
import type { CloudAccountSummary, Connection } from '@/connection/connectionTypes';
import { MAX_CLOUD_ACCOUNTS } from '@/connection/sessionStore';
import type { AppMessages } from '@/i18n/messages';
import type { LocalePreference } from '@/i18n/locale';
import { useI18n } from '@/i18n/useI18n';
import {
  useNotifications,
  type NotificationsContextValue,
} from '@/notifications/notificationsContext';
import { getAppInfo } from '@/platform/appInfo';
import { routes } from '@/shell/routes';
import type { MobileUpdateContextValue } from '@/update/mobileUpdateContext';
import { useMobileUpdate } from '@/update/useMobileUpdate';

import {
  buildLanguageOptions,
  connectionLabelOf,
  displayVersion as versionText,
  sortCloudAccounts,
  type LanguageOption,
} from './settingsPresentation';

/**
 * Each name is also a key of t.settings, which is how accountError looks up the text, so a new
 * name here needs a catalog entry under the same key.
 */
type AccountFallback = 'addAccountFailed' | 'switchAccountFailed' | 'removeAccountFailed';

// A failure's own message is kept as it came; one without a message is named by a catalog key,
// so that its text follows the language.
type AccountFailure = { message: string } | { fallback: AccountFallback };

/**
 * Only an Error with a non-empty message keeps its text. A rejected string or new Error('') both
 * end as { fallback }.
 */
function accountFailureOf(failure: unknown, fallback: AccountFallback): AccountFailure {
  return failure instanceof Error && failure.message ? { message: failure.message } : { fallback };
}

export type SettingsController = {
  t: AppMessages;
  connectionLabel: string;
  disconnectHint: string;
  displayVersion: string;
  selectedLanguageLabel: string;

  connection: Connection | null;
  /**
   * The server history without the connected server's URL; with no connection the whole history is
   * listed.
   */
  otherServers: string[];

  cloudAccounts: CloudAccountSummary[];
  /**
   * True from MAX_CLOUD_ACCOUNTS saved accounts upwards, so a list that is already longer counts
   * as full too.
   */
  cloudAccountLimitReached: boolean;
  /**
   * Looked up by selectedAccount in the current list, so it turns null as soon as that id is no
   * longer saved.
   */
  selectedCloudAccount: CloudAccountSummary | null;
  selectedAccount: string | null;
  setSelectedAccount: (id: string | null) => void;
  addingAccount: boolean;
  /**
   * The id of the account being switched to or removed: both handlers use this one field, so a
   * page cannot tell the two apart by it.
   */
  switchingAccount: string | null;
  /**
   * Holds the last failure of an account action until the next account action starts and clears
   * it.
   */
  accountError: string | null;

  selectedServer: string | null;
  setSelectedServer: (url: string | null) => void;
  /**
   * The URL being connected to, or null when no switch is running.
   */
  switchingServer: string | null;

  disconnectSheetOpen: boolean;
  setDisconnectSheetOpen: (open: boolean) => void;
  disconnecting: boolean;

  preference: LocalePreference;
  setPreference: (preference: LocalePreference) => void;
  languageOptions: LanguageOption[];
  languagePickerOpen: boolean;
  setLanguagePickerOpen: (open: boolean) => void;

  notifications: NotificationsContextValue;
  mobileUpdate: MobileUpdateContextValue;

  openSelfHostedConnect: () => void;
  openVault: () => void;
  openWebhookRules: () => void;

  handleAddAccount: () => Promise<void>;
  handleSwitchAccount: (id: string) => Promise<void>;
  handleRemoveAccount: (id: string) => Promise<void>;
  handleSwitchServer: (url: string) => Promise<void>;
  /**
   * Takes no argument: it acts on selectedServer, which must be set first.
   */
  handleRemoveSavedServer: () => Promise<void>;
  handleDisconnect: () => Promise<void>;
};

/** The settings page's state for one visit, and every action it starts. */
export function useSettingsController(): SettingsController {
  const {
    state,
    cloudAccounts: savedAccounts,
    connectCloud,
    connectSelfHosted,
    switchCloudAccount,
    removeCloudAccount,
    removeServerFromHistory,
    disconnect,
  } = useConnection();
  const { t, preference, setPreference, options } = useI18n();
  const notifications = useNotifications();
  const mobileUpdate = useMobileUpdate();
  const router = useRouter();
  const queryClient = useQueryClient();

  // The id is held rather than the account, so the selection follows the list when an account's
  // details change.
  const [selectedAccount, setSelectedAccount] = useState<string | null>(null);
  const [addingAccount, setAddingAccount] = useState(false);
  const [switchingAccount, setSwitchingAccount] = useState<string | null>(null);
  const [accountFailure, setAccountFailure] = useState<AccountFailure | null>(null);
  const [selectedServer, setSelectedServer] = useState<string | null>(null);
  const [switchingServer, setSwitchingServer] = useState<string | null>(null);
  const [disconnectSheetOpen, setDisconnectSheetOpen] = useState(false);
  const [disconnecting, setDisconnecting] = useState(false);
  const [languagePickerOpen, setLanguagePickerOpen] = useState(false);

  // Any status other than connected gives null, and the values derived below must cope with that.
  const connection = state.status === 'connected' ? state.connection : null;
  const currentServerUrl = connection?.serverUrl ?? null;
  const otherServers = useMemo(
    () => state.serverHistory.filter((url) => url !== currentServerUrl),
    [state.serverHistory, currentServerUrl],
  );
  const cloudAccounts = useMemo(() => sortCloudAccounts(savedAccounts), [savedAccounts]);
  const selectedCloudAccount =
    cloudAccounts.find((account) => account.id === selectedAccount) ?? null;
  // The label of the automatic option is translated, so the list is rebuilt when the language
  // changes and not only when the options do.
  const languageOptions = useMemo(
    () => buildLanguageOptions(t.settings.auto, options),
    [t.settings.auto, options],
  );
  // A preference that matches no option is shown with the automatic label instead of an empty one.
  const selectedLanguageLabel =
    languageOptions.find((option) => option.value === preference)?.label ?? t.settings.auto;
  // The build does not change while the app runs.
  const displayVersion = useMemo(() => versionText(getAppInfo()), []);
  // The fallback key is turned into text on each render, so an error already on screen changes
  // with the language. The 'message' test tells the two shapes of AccountFailure apart.
  const accountError =
    accountFailure === null
      ? null
      : 'message' in accountFailure
        ? accountFailure.message
        : t.settings[accountFailure.fallback];

  const handleAddAccount = useCallback(async () => {
    setAccountFailure(null);
    setAddingAccount(true);
    try {
      // The sign-in has to finish first because its session is what connectCloud takes. If it
      // rejects, the connection and the cache have not been touched.
      const session = await signInWithQuorvaneCloud({ addingAccount: true });
      await connectCloud(session);
      // Cached answers belong to the account used before; they are dropped only once the new one
      // is connected.
      queryClient.clear();
    } catch (failure) {
      setAccountFailure(accountFailureOf(failure, 'addAccountFailed'));
    } finally {
      setAddingAccount(false);
    }
  }, [connectCloud, queryClient]);

  const handleSwitchAccount = useCallback(
    async (id: string) => {
      setAccountFailure(null);
      setSwitchingAccount(id);
      try {
        // The cache is cleared after the switch and before the inbox is opened, so the inbox does
        // not start from the earlier account's answers. On failure the account stays selected and
        // the route stays put.
        await switchCloudAccount(id);
        queryClient.clear();
        setSelectedAccount(null);
        // Replaces the route instead of pushing, so going back does not return to the settings of
        // the earlier account.
        router.replace(routes.inbox());
      } catch (failure) {
        setAccountFailure(accountFailureOf(failure, 'switchAccountFailed'));
      } finally {
        setSwitchingAccount(null);
      }
    },
    [switchCloudAccount, queryClient, router],
  );

  const handleRemoveAccount = useCallback(
    async (id: string) => {
      // Counted before the removal: the last account leaves the device without a connection.
      const wasOnlyAccount = savedAccounts.length === 1;
      setAccountFailure(null);
      // Shares the pending field with handleSwitchAccount, so a page that watches it shows removal
      // and switching alike.
      setSwitchingAccount(id);
      try {
        await removeCloudAccount(id);
        queryClient.clear();
        setSelectedAccount(null);
        // With one saved account the count was 1 and the connection screen opens; with two,
        // another account remains and the inbox opens. The count comes from the render that made
        // this callback, hence savedAccounts.length among the dependencies.
        router.replace(wasOnlyAccount ? routes.connection() : routes.inbox());
      } catch (failure) {
        setAccountFailure(accountFailureOf(failure, 'removeAccountFailed'));
      } finally {
        setSwitchingAccount(null);
      }
    },
    [savedAccounts.length, removeCloudAccount, queryClient, router],
  );

  // The connection empties the query cache as it moves to the other server, before any screen
  // draws for it; the saved cloud accounts stay on the device.
  const handleSwitchServer = useCallback(
    async (url: string) => {
      setSwitchingServer(url);
      try {
        await connectSelfHosted(url);
        // Reached only after a successful connection, so a failed switch keeps the chosen server
        // selected for another try.
        setSelectedServer(null);
        router.replace(routes.home());
      } catch {
        // The sheet stays open and the page stays where it is.
      } finally {
        setSwitchingServer(null);
      }
    },
    [connectSelfHosted, router],
  );

  const handleRemoveSavedServer = useCallback(async () => {
    // Nothing is selected, so there is no URL to remove.
    if (selectedServer === null) return;
    try {
      await removeServerFromHistory(selectedServer);
      // Deselects only after the removal has succeeded.
      setSelectedServer(null);
    } catch {
      // The sheet stays open.
    }
  }, [selectedServer, removeServerFromHistory]);

  const handleDisconnect = useCallback(async () => {
    setDisconnecting(true);
    try {
      // The disconnect comes first: if it rejects, the cache, the sheet and the route are all left
      // alone. After it succeeds, the cache must go before another connection can be made from the
      // next screen.
      await disconnect();
      queryClient.clear();
      setDisconnectSheetOpen(false);
      router.replace(routes.connection());
    } catch {
      // The sheet stays open and the page stays where it is.
    } finally {
      setDisconnecting(false);
    }
  }, [disconnect, queryClient, router]);

  const openSelfHostedConnect = useCallback(() => {
    // Hands over the current URL when there is one, and opens the route without parameters
    // otherwise. A push keeps the settings page beneath, unlike the replace used after a switch.
    router.push(
      currentServerUrl === null
        ? routes.selfHosted()
        : routes.selfHosted({ serverUrl: currentServerUrl }),
    );
  }, [currentServerUrl, router]);
  const openVault = useCallback(() => router.push(routes.vaultSettings()), [router]);
  const openWebhookRules = useCallback(() => router.push(routes.webhookSettings()), [router]);

  // Without a connection the label is asked for with a null mode, and the hint falls to the local
  // text, since only the cloud mode selects the cloud one.
  return {
    t,
    connectionLabel: connectionLabelOf(connection?.mode ?? null, t),
    disconnectHint:
      connection?.mode === 'cloud'
        ? t.settings.cloudDisconnectHint
        : t.settings.localDisconnectHint,
    displayVersion,
    selectedLanguageLabel,
    connection,
    otherServers,
    cloudAccounts,
    cloudAccountLimitReached: savedAccounts.length >= MAX_CLOUD_ACCOUNTS,
    selectedCloudAccount,
    selectedAccount,
    setSelectedAccount,
    addingAccount,
    switchingAccount,
    accountError,
    selectedServer,
    setSelectedServer,
    switchingServer,
    disconnectSheetOpen,
    setDisconnectSheetOpen,
    disconnecting,
    preference,
    setPreference,
    languageOptions,
    languagePickerOpen,
    setLanguagePickerOpen,
    notifications,
    mobileUpdate,
    openSelfHostedConnect,
    openVault,
    openWebhookRules,
    handleAddAccount,
    handleSwitchAccount,
    handleRemoveAccount,
    handleSwitchServer,
    handleRemoveSavedServer,
    handleDisconnect,
  };
}
