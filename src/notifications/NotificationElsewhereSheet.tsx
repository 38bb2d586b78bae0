/*
 * Tells the user in a bottom sheet why a tapped notification can't be opened here, joining a fixed
 * sentence with one worded from the two scopes. It keeps no state: it is visible as long as the
 * parent renders it, and both ways to close it just call `onClose`.
 */
import { Button } from '@/ui/Button';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';

import { elsewhereMessage, type NotificationScope } from './notificationScope';

export const ELSEWHERE_TITLE = 'Not on this connection';

/** Says that a tapped notification belongs to another server, space or account. */
export function NotificationElsewhereSheet({
  notified,
  current,
  onClose,
}: {
  /**
   * Where the notification was found, as against `current`, the connection the app is on now.
   */
  notified: NotificationScope;
  current: NotificationScope;
  onClose: () => void;
}) {
  return (
    <NativeBottomSheet
      visible
      onClose={onClose}
      title={ELSEWHERE_TITLE}
      description={`This change request is not on the server, space or account the app is connected to. ${elsewhereMessage(notified, current)}`}
      showCloseButton
      footer={
        <NativeActionBar>
          <Button label="OK" fullWidth onPress={onClose} />
        </NativeActionBar>
      }
    />
  );
}
