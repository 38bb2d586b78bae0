/*
 * Renders a bottom sheet with a destructive confirm button and a cancel button, and keeps no state
 * of its own. Visibility, the running removal and its error come in as props, and presses go back
 * out through callbacks, so the caller must run the removal and close the sheet afterwards.
 */
import { Button } from '@/ui/Button';
import { TrashIcon } from '@/ui/icons/nodeActions';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeInlineError } from '@/ui/NativeStates';
import { useTokens } from '@/ui/useTokens';

export type ConfirmDeleteSheetProps = {
  visible: boolean;
  title: string;
  description?: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The removal runs: its button shows it, and cancelling waits for it. */
  pending: boolean;
  /**
   * While set, its message stands above the two buttons, which stay in place so the removal can be
   * confirmed again.
   */
  error: Error | null;
  onConfirm: () => void;
  /**
   * Called both by the sheet's own closing and by the cancel button.
   */
  onClose: () => void;
  /**
   * Handed to the error message, apart from closing the sheet.
   */
  onReset: () => void;
};

/** Asks before something of the server's settings is removed for good. */
export function ConfirmDeleteSheet({
  visible,
  title,
  description,
  confirmLabel,
  cancelLabel,
  pending,
  error,
  onConfirm,
  onClose,
  onReset,
}: ConfirmDeleteSheetProps) {
  const tokens = useTokens();
  return (
    <NativeBottomSheet
      visible={visible}
      onClose={onClose}
      title={title}
      description={description}
      showCloseButton
      footer={
        <NativeActionBar>
          {error ? <NativeInlineError message={error.message} onReset={onReset} /> : null}
          <Button
            label={confirmLabel}
            variant="destructive"
            fullWidth
            loading={pending}
            leadingIcon={<TrashIcon size={18} color={tokens.destructiveForeground} />}
            onPress={onConfirm}
          />
          <Button
            label={cancelLabel}
            variant="ghost"
            fullWidth
            disabled={pending}
            onPress={onClose}
          />
        </NativeActionBar>
      }
    />
  );
}
