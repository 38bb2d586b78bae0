/*
 * Draws the lower part of the settings page as a run of sections, from the language row down to
 * the disconnect row. It keeps no state: values arrive ready to show, and a press goes straight to
 * a callback, so the caller decides what opens or runs. The notification values travel as one
 * object and are spread into their own section, with the message table added here. Two things are
 * settled locally: the line under the update row, and the list of web links with its order.
 */
import { fmt } from '@/i18n/fmt';
import type { AppMessages } from '@/i18n/messages';
import { ExternalLinkIcon } from '@/ui/icons/controls';
import { ShieldIcon } from '@/ui/icons/nodeActions';
import { SparklesIcon } from '@/ui/icons/nodeTypes';
import {
  DownloadIcon,
  LanguagesIcon,
  LogOutIcon,
  VaultIcon,
  WebhookIcon,
} from '@/ui/icons/settings';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import { useTokens } from '@/ui/useTokens';

import { PRIVACY_URL, SUPPORT_URL, TERMS_URL } from './settingsConstants';
import { SettingsGroup } from '@/screens/settingsShared/SettingsGroup';
import {
  SettingsNotificationsSection,
  type SettingsNotificationsSectionProps,
} from './SettingsNotificationsSection';

export type SettingsGeneralSectionsProps = {
  t: AppMessages;
  selectedLanguageLabel: string;
  onOpenLanguagePicker: () => void;
  /**
   * `t` is left out because this component adds its own, which keeps the notifications section on
   * the same message table as its neighbours.
   */
  notifications: Omit<SettingsNotificationsSectionProps, 't'>;
  onOpenVault: () => void;
  onOpenWebhookRules: () => void;
  /** Whether the Agent section shows: connected, and the feature switched on. */
  showAgent: boolean;
  onOpenAgentSkill: () => void;
  displayVersion: string;
  checkingForUpdates: boolean;
  updateCheckFailed: boolean;
  /**
   * Null means no version to report; the update row then has no subtitle, unless
   * `updateCheckFailed` supplies one.
   */
  latestVersion: string | null;
  onCheckForUpdates: () => void;
  onOpenLink: (url: string) => void;
  disconnectHint: string;
  onOpenDisconnect: () => void;
};

/** Preferences, notifications, automation, the agent, the app itself and disconnecting. */
export function SettingsGeneralSections(props: SettingsGeneralSectionsProps) {
  const { t } = props;
  const tokens = useTokens();
  // Shared by the leading icons drawn here except the one for disconnecting, which takes the
  // destructive colour to match its row.
  const icon = tokens.mutedForeground;

  // A failed check wins over a known version: with `updateCheckFailed` true and `latestVersion`
  // '1.2.0', the row shows the failure text. With neither it stays undefined. A running check is
  // shown through `meta` instead, so it can stand beside either text.
  let updateSubtitle: string | undefined;
  if (props.updateCheckFailed) updateSubtitle = t.settings.updateCheckFailed;
  else if (props.latestVersion) {
    updateSubtitle = fmt(t.settings.latestVersion, { version: props.latestVersion });
  }

  // Array order is screen order. The url doubles as the React key, so two entries must not share
  // one. The entry at index 2 of 3 gets `last`; a link appended here takes that over without
  // further change, whereas in the hand-written groups `last` has to be moved by hand.
  const links = [
    { label: t.settings.privacyPolicy, url: PRIVACY_URL },
    { label: t.settings.termsOfService, url: TERMS_URL },
    { label: t.settings.support, url: SUPPORT_URL },
  ];

  return (
    <>
      <NativeSection title={t.settings.preferences}>
        <SettingsGroup>
          <NativeRow
            title={t.settings.language}
            meta={props.selectedLanguageLabel}
            leading={<LanguagesIcon size={18} color={icon} />}
            onPress={props.onOpenLanguagePicker}
            last
          />
        </SettingsGroup>
      </NativeSection>

      <SettingsNotificationsSection t={t} {...props.notifications} />

      <NativeSection title={t.settings.automation}>
        <SettingsGroup>
          <NativeRow
            title={t.settings.vault}
            leading={<VaultIcon size={18} color={icon} />}
            onPress={props.onOpenVault}
          />
          <NativeRow
            title={t.settings.webhookRules}
            leading={<WebhookIcon size={18} color={icon} />}
            onPress={props.onOpenWebhookRules}
            last
          />
        </SettingsGroup>
      </NativeSection>

      {props.showAgent ? (
        <NativeSection title={t.settings.agent}>
          <SettingsGroup>
            <NativeRow
              title={t.settings.agentSkillSetup}
              leading={<SparklesIcon size={18} color={icon} />}
              onPress={props.onOpenAgentSkill}
              last
            />
          </SettingsGroup>
        </NativeSection>
      ) : null}

      <NativeSection title={t.settings.about}>
        <SettingsGroup>
          <NativeRow
            title="Quorvane"
            meta={props.displayVersion}
            leading={<ShieldIcon size={18} color={icon} />}
          />
          <NativeRow
            title={t.settings.checkForUpdates}
            subtitle={updateSubtitle}
            meta={props.checkingForUpdates ? t.settings.checking : undefined}
            leading={<DownloadIcon size={18} color={icon} />}
            onPress={props.onCheckForUpdates}
          />
          {links.map((link, index) => (
            <NativeRow
              key={link.url}
              title={link.label}
              leading={<ExternalLinkIcon size={18} color={icon} />}
              onPress={() => props.onOpenLink(link.url)}
              last={index === links.length - 1}
            />
          ))}
        </SettingsGroup>
      </NativeSection>

      <NativeSection title={t.settings.dangerZone}>
        <SettingsGroup>
          <NativeRow
            title={t.settings.disconnectDevice}
            subtitle={props.disconnectHint}
            destructive
            leading={<LogOutIcon size={18} color={tokens.destructive} />}
            onPress={props.onOpenDisconnect}
            last
          />
        </SettingsGroup>
      </NativeSection>
    </>
  );
}
