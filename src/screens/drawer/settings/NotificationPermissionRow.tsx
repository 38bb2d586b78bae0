import type { AppMessages } from '@/i18n/messages';
import { BellIcon } from '@/ui/icons/settings';
import { NativeRow } from '@/ui/NativeRow';
import { useTokens } from '@/ui/useTokens';

export type NotificationPermissionRowProps = {
  t: AppMessages;
  last: boolean;
  onOpenSystemSettings: () => void;
};

/** After a refusal: the way to the app's page of the system settings, where it can be granted. */
export function NotificationPermissionRow({
  t,
  last,
  onOpenSystemSettings,
}: NotificationPermissionRowProps) {
  const tokens = useTokens();
  return (
    <NativeRow
      title={t.settings.openSystemSettings}
      subtitle={t.settings.notificationsOff}
      destructive
      leading={<BellIcon size={18} color={tokens.destructive} />}
      onPress={onOpenSystemSettings}
      last={last}
    />
  );
}
