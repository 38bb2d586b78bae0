/*
 * Renders three bottom sheets next to each other, each shown by its own prop: a selected account,
 * a selected server or a plain flag. It keeps no state: presses leave through the callbacks, and a
 * sheet closes only when the owner changes the prop behind it. Running actions come back in as
 * props too, where they turn into loading marks and disabled buttons.
 */
import type { CloudAccountSummary } from '@/connection/connectionTypes';
import type { AppMessages } from '@/i18n/messages';
import { Button } from '@/ui/Button';
import { TrashIcon } from '@/ui/icons/nodeActions';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { useTokens } from '@/ui/useTokens';

export type SettingsActionSheetsProps = {
  t: AppMessages;

  selectedCloudAccount: CloudAccountSummary | null;
  /**
   * Id of the account being switched to, or null when no switch runs.
   */
  switchingAccount: string | null;
  onCloseAccount: () => void;
  onSwitchAccount: (id: string) => void;
  onRemoveAccount: (id: string) => void;

  selectedServer: string | null;
  switchingServer: string | null;
  onCloseServer: () => void;
  onSwitchServer: (url: string) => void;
  /**
   * Takes no url, unlike `onSwitchServer`, so the owner has to know which server is selected.
   */
  onRemoveSavedServer: () => void;

  disconnectSheetOpen: boolean;
  disconnecting: boolean;
  disconnectHint: string;
  onCloseDisconnect: () => void;
  onDisconnect: () => void;
};

/** The sheets of a saved account, of a saved server, and of disconnecting. */
export function SettingsActionSheets(props: SettingsActionSheetsProps) {
  const { t, selectedCloudAccount: account, selectedServer } = props;
  const tokens = useTokens();
  // A switch to any account blocks the whole footer, but only the matching account shows it as
  // loading: with `switchingAccount` 'a' and the sheet open on 'b', the buttons are disabled and
  // none spins.
  const accountActionRunning = props.switchingAccount !== null;
  // Blocks switching and cancelling during a switch to any server, not just the selected one.
  const serverSwitchRunning = props.switchingServer !== null;
  // The color is a parameter because an icon inside a destructive button has to match that
  // button's foreground.
  const trash = (color: string) => <TrashIcon size={18} color={color} />;

  // All three sheets stay in the tree while hidden, so their contents must cope with a null
  // selection. The account footer is left out then, and the title and description fall back to
  // general texts, as they also do for an empty name or email.
  return (
    <>
      <NativeBottomSheet
        visible={account !== null}
        onClose={props.onCloseAccount}
        title={account?.user?.name || t.settings.cloudAccount}
        description={account?.user?.email || t.settings.savedOnDevice}
        showCloseButton
        footer={
          account ? (
            <NativeActionBar>
              {account.isActive ? null : (
                <Button
                  label={t.settings.switchToAccount}
                  fullWidth
                  loading={props.switchingAccount === account.id}
                  disabled={accountActionRunning}
                  onPress={() => props.onSwitchAccount(account.id)}
                />
              )}
              <Button
                label={t.settings.removeFromDevice}
                variant="destructive"
                fullWidth
                leadingIcon={trash(tokens.destructiveForeground)}
                disabled={accountActionRunning}
                onPress={() => props.onRemoveAccount(account.id)}
              />
              <Button
                label={t.common.cancel}
                variant="ghost"
                fullWidth
                disabled={accountActionRunning}
                onPress={props.onCloseAccount}
              />
            </NativeActionBar>
          ) : null
        }
      />

      <NativeBottomSheet
        visible={selectedServer !== null}
        onClose={props.onCloseServer}
        title={t.settings.savedServer}
        description={selectedServer ?? undefined}
        showCloseButton
        footer={
          <NativeActionBar>
            <Button
              label={t.settings.switchToServer}
              fullWidth
              loading={selectedServer !== null && props.switchingServer === selectedServer}
              disabled={selectedServer === null || serverSwitchRunning}
              onPress={() => {
                // The disabled state above tells the compiler nothing, so the check is what
                // narrows the value to a string here; with no server selected a press does
                // nothing.
                if (selectedServer !== null) props.onSwitchServer(selectedServer);
              }}
            />
            <Button
              label={t.settings.removeSavedServer}
              variant="destructive"
              fullWidth
              leadingIcon={trash(tokens.destructiveForeground)}
              onPress={props.onRemoveSavedServer}
            />
            <Button
              label={t.common.cancel}
              variant="ghost"
              fullWidth
              disabled={serverSwitchRunning}
              onPress={props.onCloseServer}
            />
          </NativeActionBar>
        }
      />

      <NativeBottomSheet
        visible={props.disconnectSheetOpen}
        onClose={props.onCloseDisconnect}
        title={t.settings.disconnectTitle}
        description={props.disconnectHint}
        showCloseButton
        footer={
          <NativeActionBar>
            <Button
              label={t.settings.disconnect}
              variant="destructive"
              fullWidth
              loading={props.disconnecting}
              onPress={props.onDisconnect}
            />
            <Button
              label={t.common.cancel}
              variant="ghost"
              fullWidth
              disabled={props.disconnecting}
              onPress={props.onCloseDisconnect}
            />
          </NativeActionBar>
        }
      />
    </>
  );
}
