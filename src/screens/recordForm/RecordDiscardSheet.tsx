/*
 * Asks for confirmation before edits are dropped, taking its visibility and both answers from the
 * leave object. Closing the sheet counts as keeping the edits, so only the destructive button
 * discards them.
 */
import { Button } from '@/ui/Button';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';

import type { RecordLeave } from './useRecordLeave';

/** Asked before a changed record form is left. */
export function RecordDiscardSheet({
  leave,
  description,
  writing,
}: {
  leave: RecordLeave;
  description: string;
  /**
   * True while the form's write runs; it disables both buttons, so neither can be pressed until
   * the write ends.
   */
  writing: boolean;
}) {
  return (
    <NativeBottomSheet
      visible={leave.discardOpen}
      onClose={leave.keepEditing}
      title="Discard changes?"
      description={description}
      showCloseButton
      footer={
        <NativeActionBar>
          <Button
            label="Discard changes"
            variant="destructive"
            fullWidth
            disabled={writing}
            onPress={leave.discard}
          />
          <Button
            label="Keep editing"
            variant="ghost"
            fullWidth
            disabled={writing}
            onPress={leave.keepEditing}
          />
        </NativeActionBar>
      }
    />
  );
}
