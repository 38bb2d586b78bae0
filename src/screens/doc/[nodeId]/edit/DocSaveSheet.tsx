/*
 * Offers the two ways to store an edit: directly, or as a change request with an optional message.
 * The sheet keeps nothing itself; visibility, message text, progress and errors come from the
 * controller, and each button calls one of its methods. A failed save shows its error here, above
 * the buttons, so the user can try again from the same place.
 */
import { Button } from '@/ui/Button';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { GitPullRequestIcon } from '@/ui/icons/activity';
import { SaveIcon } from '@/ui/icons/controls';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeInlineError } from '@/ui/NativeStates';
import { TextInput } from '@/ui/TextInput';
import { useTokens } from '@/ui/useTokens';

import type { DocEditController } from './useDocEditController';

/** "Save doc": save directly, or propose the edit as a change request with a message. */
export function DocSaveSheet({ controller }: { controller: DocEditController }) {
  const tokens = useTokens();
  const { state, view, saving, error } = controller;
  // Blocks both ways of saving while either one runs or when there is nothing to store. Cancel
  // depends on saving alone, so it still works when the body is unchanged.
  const blocked = saving || view.unchanged;
  // Each save button has its own loading flag, so the spinner appears on the chosen one while both
  // are disabled. The default message is a placeholder, not the field's value, so the field stays
  // empty until the user types.
  return (
    <NativeBottomSheet
      visible={state.saveSheetOpen}
      onClose={controller.closeSave}
      title="Save doc"
      description={view.unchanged ? 'No changes' : view.deltaLabel}
      showCloseButton
      footer={
        <NativeActionBar>
          {error ? (
            <NativeInlineError message={error.message} onReset={controller.resetErrors} />
          ) : null}
          <Button
            label="Direct save"
            variant="secondary"
            fullWidth
            leadingIcon={<SaveIcon size={18} color={tokens.foreground} />}
            loading={controller.directSaving}
            disabled={blocked}
            onPress={controller.saveDirectly}
          />
          <Button
            label="Save as change request"
            fullWidth
            leadingIcon={<GitPullRequestIcon size={18} color={tokens.primaryForeground} />}
            loading={controller.changeRequestSaving}
            disabled={blocked}
            onPress={controller.saveAsChangeRequest}
          />
          <Button
            label="Cancel"
            variant="ghost"
            fullWidth
            disabled={saving}
            onPress={controller.closeSave}
          />
        </NativeActionBar>
      }
    >
      <TextInput
        label="Change request message"
        value={state.message}
        placeholder={view.defaultMessage}
        onChangeText={controller.editMessage}
      />
    </NativeBottomSheet>
  );
}
