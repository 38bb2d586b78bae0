/*
 * Renders the confirmation for leaving the editor with unsaved edits. It holds no state: the
 * controller decides when the sheet is visible and carries out the answer. Dismissing the sheet
 * means the same as "Keep editing", so closing it does not discard anything by itself.
 */
import { Button } from '@/ui/Button';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';

import type { DocEditController } from './useDocEditController';

/** Asked before the editor is left with unsaved edits. */
export function DocDiscardSheet({ controller }: { controller: DocEditController }) {
  // While a save runs neither button can be pressed, so the edits cannot be discarded from here in
  // the middle of it.
  const { saving } = controller;
  return (
    <NativeBottomSheet
      visible={controller.state.discardSheetOpen}
      onClose={controller.keepEditing}
      title="Discard changes?"
      description="This closes the doc editor and removes unsaved body or change request message edits."
      showCloseButton
      footer={
        <NativeActionBar>
          <Button
            label="Discard changes"
            variant="destructive"
            fullWidth
            disabled={saving}
            onPress={controller.discard}
          />
          <Button
            label="Keep editing"
            variant="ghost"
            fullWidth
            disabled={saving}
            onPress={controller.keepEditing}
          />
        </NativeActionBar>
      }
    />
  );
}
