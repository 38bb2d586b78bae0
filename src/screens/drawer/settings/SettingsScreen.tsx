/*
 * Puts the settings page together: one controller hook supplies the state and handlers, and the
 * sections, the language sheet and the action sheets receive them as props. A press on an account
 * or server row stores the selection in the controller; the action sheets read it from there, and
 * closing them sets it back to null. Async work goes through `start`, while opening a sheet or
 * another settings page is a direct call. The route wraps the content in a connection guard.
 */
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { openExternalLink } from '@/ui/openLink';

import { SettingsActionSheets } from './SettingsActionSheets';
import { SettingsConnectionSections } from './SettingsConnectionSections';
import { AGENT_SKILL_URL } from './settingsConstants';
import { SettingsGeneralSections } from './SettingsGeneralSections';
import { SettingsLanguageSheet } from './SettingsLanguageSheet';
import { useSettingsController } from './useSettingsController';

// The page starts actions and leaves them to run: each reports through the controller's state,
// and none of them may end in an unhandled rejection.
function start(action: () => Promise<unknown>): void {
  // The action runs at once and the `catch` covers the promise it returns. An action therefore has
  // to fail by rejecting; an error thrown before it returns a promise would reach the press
  // handler.
  void action().catch(() => undefined);
}

export function SettingsContent() {
  // Called once here and passed down, so the sections and the sheets work on the same selection,
  // language and busy flags. A second call further down could hold state of its own.
  const c = useSettingsController();
  const { t, notifications, mobileUpdate } = c;

  return (
    <DrawerScaffold title={t.settings.title} contentWidth="readable">
      <SettingsConnectionSections
        t={t}
        connection={c.connection}
        connectionLabel={c.connectionLabel}
        onConnectAnotherServer={c.openSelfHostedConnect}
        cloudAccounts={c.cloudAccounts}
        cloudAccountLimitReached={c.cloudAccountLimitReached}
        addingAccount={c.addingAccount}
        switchingAccount={c.switchingAccount}
        accountError={c.accountError}
        onSelectAccount={c.setSelectedAccount}
        onAddAccount={() => start(c.handleAddAccount)}
        otherServers={c.otherServers}
        switchingServer={c.switchingServer}
        onSelectServer={c.setSelectedServer}
      />
      <SettingsGeneralSections
        t={t}
        selectedLanguageLabel={c.selectedLanguageLabel}
        onOpenLanguagePicker={() => c.setLanguagePickerOpen(true)}
        notifications={{
          supported: notifications.supported,
          enabled: notifications.settings.enabled,
          permissionDenied: notifications.permissionDenied,
          pollIntervalSec: notifications.settings.pollIntervalSec,
          featureEnabled: mobileUpdate.isFeatureEnabled('notifications'),
          // The provider methods return promises while the section expects plain callbacks, so
          // `start` stands between them. A storage failure on this change, for example, ends there
          // and is not shown on the page.
          onToggle: (enabled) => start(() => notifications.setEnabled(enabled)),
          onOpenSystemSettings: () => start(() => notifications.openSystemSettings()),
          // `seconds` is already a number; the section has converted it from the chip's string.
          onSelectInterval: (seconds) => start(() => notifications.setPollInterval(seconds)),
        }}
        onOpenVault={c.openVault}
        onOpenWebhookRules={c.openWebhookRules}
        showAgent={c.connection !== null && mobileUpdate.isFeatureEnabled('externalAgentManifest')}
        onOpenAgentSkill={() => start(() => openExternalLink(AGENT_SKILL_URL))}
        displayVersion={c.displayVersion}
        checkingForUpdates={mobileUpdate.checking}
        updateCheckFailed={mobileUpdate.error !== null}
        latestVersion={mobileUpdate.decision?.latestVersion ?? null}
        onCheckForUpdates={() => start(() => mobileUpdate.checkForUpdates({ manual: true }))}
        onOpenLink={(url) => start(() => openExternalLink(url))}
        disconnectHint={c.disconnectHint}
        onOpenDisconnect={() => c.setDisconnectSheetOpen(true)}
      />
      <SettingsLanguageSheet
        visible={c.languagePickerOpen}
        title={t.settings.language}
        options={c.languageOptions}
        preference={c.preference}
        onSelect={(value) => {
          // The sheet does not close itself on a choice, so both steps are needed here: dropping
          // the second would leave it open over a page already in the new language.
          c.setPreference(value);
          c.setLanguagePickerOpen(false);
        }}
        onClose={() => c.setLanguagePickerOpen(false)}
      />
      <SettingsActionSheets
        t={t}
        selectedCloudAccount={c.selectedCloudAccount}
        switchingAccount={c.switchingAccount}
        onCloseAccount={() => c.setSelectedAccount(null)}
        onSwitchAccount={(id) => start(() => c.handleSwitchAccount(id))}
        onRemoveAccount={(id) => start(() => c.handleRemoveAccount(id))}
        selectedServer={c.selectedServer}
        switchingServer={c.switchingServer}
        onCloseServer={() => c.setSelectedServer(null)}
        onSwitchServer={(url) => start(() => c.handleSwitchServer(url))}
        onRemoveSavedServer={() => start(c.handleRemoveSavedServer)}
        disconnectSheetOpen={c.disconnectSheetOpen}
        disconnecting={c.disconnecting}
        disconnectHint={c.disconnectHint}
        onCloseDisconnect={() => c.setDisconnectSheetOpen(false)}
        onDisconnect={() => start(c.handleDisconnect)}
      />
    </DrawerScaffold>
  );
}

/** The route `drawer/settings`: the connection, accounts, language, notifications and the app. */
export default function SettingsScreen() {
  // The content is a component of its own so that its controller hook runs when the guard renders
  // its children, not whenever the route does. It is also exported separately, which lets it be
  // rendered without the guard.
  return (
    <ConnectionGuard>
      <SettingsContent />
    </ConnectionGuard>
  );
}
