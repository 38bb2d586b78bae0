import type { CloudAccountSummary, ConnectionMode } from '@/connection/connectionTypes';
import type { AppMessages } from '@/i18n/messages';
import type { LocaleOption, LocalePreference } from '@/i18n/locale';
import type { AppInfo } from '@/platform/appInfo';

export type LanguageOption = { readonly value: LocalePreference; readonly label: string };

/** "auto" under its own label, then the interface languages in their order. */
export function buildLanguageOptions(
  autoLabel: string,
  options: readonly LocaleOption[],
): LanguageOption[] {
  return [
    { value: 'auto', label: autoLabel },
    ...options.map((option) => ({ value: option.code, label: option.label })),
  ];
}

/** The active account first, the others in their saved order; the input is left as it is. */
export function sortCloudAccounts(accounts: readonly CloudAccountSummary[]): CloudAccountSummary[] {
  return [...accounts].sort((a, b) => Number(b.isActive) - Number(a.isActive));
}

/** What the About row says of the running app: "v1.2.0-42", or "v1.2.0" without a build. */
export function displayVersion(
  info: Pick<
    AppInfo,
    | 'configVersion'
    | 'installedVersion'
    | 'installedBuild'
    | 'configIosBuildNumber'
    | 'configAndroidVersionCode'
  >,
): string {
  const version = info.configVersion ?? info.installedVersion ?? '\u2014';
  const build =
    info.installedBuild ??
    info.configIosBuildNumber ??
    (info.configAndroidVersionCode === null ? null : String(info.configAndroidVersionCode));
  return build === null ? `v${version}` : `v${version}-${build}`;
}

/** The name of what the device is connected to. */
export function connectionLabelOf(
  mode: ConnectionMode | null,
  t: Pick<AppMessages, 'settings'>,
): string {
  switch (mode) {
    case 'cloud':
      return 'Quorvane Cloud';
    case 'demo':
      return t.settings.demoWorkspace;
    case 'self-hosted':
      return t.settings.selfHostedServer;
    default:
      return t.settings.noServerConnected;
  }
}

/** The title of a saved account: its person's name, else the e-mail, else a generic text. */
export function accountTitle(account: CloudAccountSummary, t: Pick<AppMessages, 'settings'>) {
  return account.user?.name || account.user?.email || t.settings.savedAccount;
}

/** The line under a saved account: its e-mail, else what kind of account it is. */
export function accountSubtitle(account: CloudAccountSummary, t: Pick<AppMessages, 'settings'>) {
  return account.user?.email || t.settings.cloudAccount;
}
