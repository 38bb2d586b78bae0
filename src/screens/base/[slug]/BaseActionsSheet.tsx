/*
 * Shows a bottom sheet for the base as a whole, with one button in its footer and no body. The
 * parent owns the open state and this component only reports back. Pressing the button does not
 * close the sheet here, so onEditDesign has to do that as well as navigate.
 */
import { Button } from '@/ui/Button';
import { GearIcon } from '@/ui/icons';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { useTokens } from '@/ui/useTokens';

export type BaseActionsSheetProps = {
  open: boolean;
  onClose: () => void;
  /** Closes the sheet and opens the base's design. */
  onEditDesign: () => void;
};

/** What can be done with the base as a whole. */
export function BaseActionsSheet({ open, onClose, onEditDesign }: BaseActionsSheetProps) {
  const tokens = useTokens();
  return (
    <NativeBottomSheet
      visible={open}
      onClose={onClose}
      title="Base actions"
      showCloseButton
      footer={
        <NativeActionBar>
          <Button
            label="Edit base design"
            variant="secondary"
            fullWidth
            leadingIcon={<GearIcon size={18} color={tokens.foreground} />}
            onPress={onEditDesign}
          />
        </NativeActionBar>
      }
    />
  );
}
