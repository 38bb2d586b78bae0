/*
 * Draws three bottom sheets that belong to the open file: its actions, the question before unsaved
 * edits are dropped, and the delete confirmation. The sheets hold no state; the controller's flags
 * decide which is visible, and button presses go back to the controller. Deleting takes two steps:
 * the actions sheet calls the proposal, and the confirmation sheet, with its optional message,
 * submits the change request.
 */
import { Button } from '@/ui/Button';
import { TrashIcon } from '@/ui/icons/nodeActions';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeInlineError } from '@/ui/NativeStates';
import { TextInput } from '@/ui/TextInput';
import { useTokens } from '@/ui/useTokens';

import type { FileTreeController } from './useFileTreeController';

/** The open file's actions, the delete confirmation, and the question before edits are dropped. */
export function FileActionSheets({ controller }: { controller: FileTreeController }) {
  const tokens = useTokens();
  // The error and the saving flag belong to the controller, not to one sheet. The error is drawn
  // in the delete confirmation here, next to the button that can be pressed again.
  const { openFile, saving, sheets, actionError } = controller;
  // The sheets are rendered even when no file is open, so the path needs a fallback. With a file
  // at docs/a.md, the same value gives the actions sheet its description and the message field its
  // placeholder, "Delete docs/a.md".
  const path = openFile?.path ?? '';
  // True without a file as well as during its loading, so neither delete button can act before
  // there is a loaded file to name.
  const unreadable = !openFile || openFile.loading;
  const trash = <TrashIcon size={18} color={tokens.destructiveForeground} />;

  // The sheets are siblings, each with its own flag, so closing one leaves the others to the
  // controller. Closing the discard sheet and pressing "Keep editing" do the same thing: they
  // clear the flag and leave the edits alone.
  return (
    <>
      <NativeBottomSheet
        visible={sheets.fileActions}
        onClose={controller.closeFileActions}
        title="File actions"
        description={path}
        showCloseButton
        footer={
          <NativeActionBar>
            <Button
              label="Propose delete"
              variant="destructive"
              fullWidth
              leadingIcon={trash}
              disabled={saving || unreadable}
              onPress={controller.proposeDelete}
            />
            <Button
              label="Cancel"
              variant="ghost"
              fullWidth
              disabled={saving}
              onPress={controller.closeFileActions}
            />
          </NativeActionBar>
        }
      />
      <NativeBottomSheet
        visible={sheets.discardEditor}
        onClose={() => controller.setDiscardEditorOpen(false)}
        title="Discard changes?"
        description="This closes the file editor and removes the unsaved content and message."
        showCloseButton
        footer={
          <NativeActionBar>
            <Button
              label="Discard changes"
              variant="destructive"
              fullWidth
              disabled={saving}
              onPress={controller.discardEditorChanges}
            />
            <Button
              label="Keep editing"
              variant="ghost"
              fullWidth
              disabled={saving}
              onPress={() => controller.setDiscardEditorOpen(false)}
            />
          </NativeActionBar>
        }
      />
      <NativeBottomSheet
        visible={sheets.deleteConfirmation}
        onClose={controller.closeDeleteConfirmation}
        title="Delete file?"
        description={
          openFile
            ? `Create a delete change request for ${path}. The file changes only after review and merge.`
            : undefined
        }
        showCloseButton
        footer={
          <NativeActionBar>
            {actionError ? (
              <NativeInlineError message={actionError} onReset={controller.clearActionError} />
            ) : null}
            <Button
              label="Create delete change request"
              variant="destructive"
              fullWidth
              leadingIcon={trash}
              loading={saving}
              disabled={unreadable}
              onPress={() => void controller.submitDeleteOpenFile()}
            />
            <Button
              label="Cancel"
              variant="ghost"
              fullWidth
              disabled={saving}
              onPress={controller.closeDeleteConfirmation}
            />
          </NativeActionBar>
        }
      >
        <TextInput
          label="Change request message"
          placeholder={`Delete ${path}`}
          value={controller.deleteChangeMessage}
          onChangeText={controller.setDeleteChangeMessage}
        />
      </NativeBottomSheet>
    </>
  );
}
