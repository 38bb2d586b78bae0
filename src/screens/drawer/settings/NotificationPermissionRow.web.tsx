import { Text } from 'react-native';

import { BellIcon } from '@/ui/icons/settings';
import { typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';
import { NativeRow } from '@/ui/NativeRow';

import type { NotificationPermissionRowProps } from './NotificationPermissionRow';

/**
 * After a refusal: the browser keeps it for the site, and no page can open the browser's
 * settings, so the row says where to allow it instead of offering a control.
 */
export function NotificationPermissionRow({ t, last }: NotificationPermissionRowProps) {
  const tokens = useTokens();
  return (
    <NativeRow
      title={t.settings.notificationsBlocked}
      destructive
      leading={<BellIcon size={18} color={tokens.destructive} />}
      last={last}
    >
      <Text style={[typography.small, { color: tokens.mutedForeground }]}>
        {t.settings.allowNotificationsInBrowser}
      </Text>
    </NativeRow>
  );
}
