/*
 * Renders the connection part of the settings: the current connection, then the saved accounts if
 * the connection is a cloud one, then the other saved servers if there are any. All data and
 * progress come in through props and presses go back through callbacks, so nothing is stored here.
 * Because rows appear and vanish with the connection mode and with errors, `last` is worked out
 * anew on each render for the row that ends its group.
 */
import { StyleSheet, View } from 'react-native';

import type { CloudAccountSummary, Connection } from '@/connection/connectionTypes';
import { MAX_CLOUD_ACCOUNTS } from '@/connection/sessionStore';
import { fmt } from '@/i18n/fmt';
import type { AppMessages } from '@/i18n/messages';
import { SpaceSelector } from '@/navigation/SpaceSelector';
import { CheckCircleIcon, ServerIcon } from '@/ui/icons/connection';
import { UserIcon } from '@/ui/icons/activity';
import { UserPlusIcon } from '@/ui/icons/settings';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import { spacing } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { accountSubtitle, accountTitle } from './settingsPresentation';
import { SettingsGroup } from '@/screens/settingsShared/SettingsGroup';

export type SettingsConnectionSectionsProps = {
  t: AppMessages;
  connection: Connection | null;
  connectionLabel: string;
  onConnectAnotherServer: () => void;

  cloudAccounts: readonly CloudAccountSummary[];
  /**
   * Decided by the owner; the section doesn't derive it from the length of `cloudAccounts`.
   */
  cloudAccountLimitReached: boolean;
  addingAccount: boolean;
  switchingAccount: string | null;
  /**
   * Null means no failure. Any string, even an empty one, adds an error row at the end of the
   * accounts.
   */
  accountError: string | null;
  onSelectAccount: (id: string) => void;
  onAddAccount: () => void;

  /**
   * The urls must be unique, since each serves as its row's React key and is compared with
   * `switchingServer` to find the row to mark.
   */
  otherServers: readonly string[];
  switchingServer: string | null;
  onSelectServer: (url: string) => void;
};

/** Connection, the cloud's saved accounts and the other saved servers. */
export function SettingsConnectionSections(props: SettingsConnectionSectionsProps) {
  const { t, connection } = props;
  const tokens = useTokens();
  const icon = tokens.mutedForeground;
  // Also false without a connection; the first row then shows the hint on connecting instead of a
  // server url, and the workspace and account parts are left out.
  const isCloud = connection?.mode === 'cloud';

  // The workspace row exists only for a cloud connection, so the row before it is the last one
  // exactly when `isCloud` is false.
  return (
    <>
      <NativeSection title={t.settings.connection}>
        <SettingsGroup>
          <NativeRow
            title={props.connectionLabel}
            subtitle={connection?.serverUrl ?? t.settings.connectServerHint}
            leading={<ServerIcon size={18} color={icon} />}
          />
          <NativeRow
            title={t.settings.connectAnotherServer}
            leading={<ServerIcon size={18} color={icon} />}
            onPress={props.onConnectAnotherServer}
            last={!isCloud}
          />
          {isCloud ? (
            <NativeRow
              title={t.settings.workspace}
              leading={<ServerIcon size={18} color={icon} />}
              last
            >
              <View style={styles.below}>
                <SpaceSelector />
              </View>
            </NativeRow>
          ) : null}
        </SettingsGroup>
      </NativeSection>

      {isCloud ? <AccountsSection {...props} /> : null}

      {props.otherServers.length > 0 ? (
        <NativeSection title={t.settings.savedServers} caption={String(props.otherServers.length)}>
          <SettingsGroup>
            {props.otherServers.map((url, index) => (
              <NativeRow
                key={url}
                title={url}
                meta={props.switchingServer === url ? t.settings.switching : undefined}
                leading={<ServerIcon size={18} color={icon} />}
                onPress={() => props.onSelectServer(url)}
                last={index === props.otherServers.length - 1}
              />
            ))}
          </SettingsGroup>
        </NativeSection>
      ) : null}
    </>
  );
}

/**
 * Gets the full props by spread and picks out the account part. Each row's note puts a running
 * switch before the active state, so an account that is both reads as working.
 */
function AccountsSection({
  t,
  cloudAccounts,
  cloudAccountLimitReached,
  addingAccount,
  switchingAccount,
  accountError,
  onSelectAccount,
  onAddAccount,
}: SettingsConnectionSectionsProps) {
  const tokens = useTokens();
  const icon = tokens.mutedForeground;
  // A switch to one account disables every account row and the add row, so no second account
  // action can start from here meanwhile; only the row being switched to says so.
  const accountActionRunning = switchingAccount !== null;
  // The add row stays visible at the limit, disabled, with its title and subtitle giving the
  // reason. It ends the group unless an error row follows, which then takes over `last`.
  return (
    <NativeSection
      title={t.settings.accounts}
      caption={`${cloudAccounts.length}/${MAX_CLOUD_ACCOUNTS}`}
    >
      <SettingsGroup>
        {cloudAccounts.map((account) => (
          <NativeRow
            key={account.id}
            title={accountTitle(account, t)}
            subtitle={accountSubtitle(account, t)}
            meta={
              switchingAccount === account.id
                ? t.settings.working
                : account.isActive
                  ? t.settings.active
                  : undefined
            }
            leading={<UserIcon size={18} color={icon} />}
            trailing={
              account.isActive ? <CheckCircleIcon size={18} color={tokens.success} /> : undefined
            }
            disabled={accountActionRunning}
            onPress={() => onSelectAccount(account.id)}
          />
        ))}
        <NativeRow
          title={
            cloudAccountLimitReached ? t.settings.accountLimitReached : t.settings.addAnotherAccount
          }
          subtitle={
            cloudAccountLimitReached
              ? fmt(t.settings.accountLimit, { count: MAX_CLOUD_ACCOUNTS })
              : undefined
          }
          meta={addingAccount ? t.settings.openingSignIn : undefined}
          leading={<UserPlusIcon size={18} color={icon} />}
          disabled={cloudAccountLimitReached || addingAccount || accountActionRunning}
          onPress={onAddAccount}
          last={accountError === null}
        />
        {accountError !== null ? (
          <NativeRow
            title={t.settings.accountActionFailed}
            subtitle={accountError}
            destructive
            leading={<UserIcon size={18} color={tokens.destructive} />}
            last
          />
        ) : null}
      </SettingsGroup>
    </NativeSection>
  );
}

/**
 * Defined below the components that use it, which works because they read it only when rendering,
 * after the module has loaded.
 */
const styles = StyleSheet.create({
  below: { marginTop: spacing[2] },
});
