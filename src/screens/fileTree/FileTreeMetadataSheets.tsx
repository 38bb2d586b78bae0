/*
 * Draws two sheets: the form that proposes new settings for a file tree, and the question before
 * unsaved settings are dropped. The draft lives in the controller; the fields show it and report
 * changes one at a time, and submitting turns it into a change request. The entity label reaches
 * the sheets through a set of texts, so the same form serves different kinds of tree. Closing the
 * form goes through the controller, whose flags decide which sheet is visible.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { GearIcon } from '@/ui/icons/controls';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeChipList } from '@/ui/NativeChipList';
import { NativeInlineError } from '@/ui/NativeStates';
import { TextInput } from '@/ui/TextInput';
import { spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { fileTreeEntityTexts } from './fileTreeEntityTexts';
import { visibilityOptions } from './fileTreeText';
import type { FileTreeController } from './useFileTreeController';

/**
 * The label names the kind of tree, such as "Drive", and is used here for wording alone.
 */
type Props = { controller: FileTreeController; entityLabel: string };

/** The tree's settings as a change request, and the question before their edits are dropped. */
export function FileTreeMetadataSheets({ controller, entityLabel }: Props) {
  const tokens = useTokens();
  // Supplies the title of the settings sheet and the description of the discard sheet, the two
  // texts that vary with the label.
  const texts = fileTreeEntityTexts(entityLabel);
  // The draft can be missing, as the sheets are rendered while closed too. The version and entry
  // file fields then fall back to empty text, which keeps them controlled inputs, and no
  // visibility chip is given as selected.
  const { metadataDraft, saving, sheets, actionError } = controller;

  // The action error sits in the footer above the submit button, outside the scrolling fields, so
  // it stays in view however far the form is scrolled. Submitting needs the controller's consent
  // as well as no save in progress. In the discard sheet, closing and "Keep editing" both clear
  // its flag and leave the draft untouched.
  return (
    <>
      <NativeBottomSheet
        visible={sheets.metadata}
        onClose={controller.closeMetadataEditor}
        title={texts.settingsTitle}
        description="Create a change request for file tree metadata. Changes apply after review and merge."
        maxHeight="78%"
        showCloseButton
        footer={
          <NativeActionBar>
            {actionError ? (
              <NativeInlineError message={actionError} onReset={controller.clearActionError} />
            ) : null}
            <Button
              label="Create settings change request"
              fullWidth
              leadingIcon={<GearIcon size={18} color={tokens.primaryForeground} />}
              loading={saving}
              disabled={saving || !controller.canSubmitMetadata}
              onPress={() => void controller.submitMetadataUpdate()}
            />
            <Button
              label="Cancel"
              variant="ghost"
              fullWidth
              disabled={saving}
              onPress={controller.closeMetadataEditor}
            />
          </NativeActionBar>
        }
      >
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.fields}
          keyboardShouldPersistTaps="handled"
        >
          <TextInput
            label="Change request message"
            placeholder={controller.metadataMessagePlaceholder}
            value={controller.metadataChangeMessage}
            onChangeText={controller.setMetadataChangeMessage}
          />
          <View style={styles.visibility}>
            <Text style={[typography.small, { color: tokens.mutedForeground }]}>Visibility</Text>
            <View style={styles.chips}>
              <NativeChipList
                options={visibilityOptions}
                value={metadataDraft?.visibility}
                onChange={(value) => {
                  // The chosen value is looked up among the options before it is used. This gives
                  // the controller a value with the options' own type without a cast, and a value
                  // that matches no option changes nothing.
                  const option = visibilityOptions.find((entry) => entry.value === value);
                  if (option) controller.updateMetadataVisibility(option.value);
                }}
              />
            </View>
          </View>
          <TextInput
            label="Version"
            placeholder="0.1.0"
            value={metadataDraft?.version ?? ''}
            onChangeText={controller.updateMetadataVersion}
          />
          <TextInput
            label="Entry file"
            placeholder="README.md"
            value={metadataDraft?.entryFile ?? ''}
            onChangeText={controller.updateMetadataEntryFile}
          />
        </ScrollView>
      </NativeBottomSheet>
      <NativeBottomSheet
        visible={sheets.discardMetadata}
        onClose={() => controller.setDiscardMetadataOpen(false)}
        title="Discard settings changes?"
        description={texts.discardSettingsDescription}
        showCloseButton
        footer={
          <NativeActionBar>
            <Button
              label="Discard changes"
              variant="destructive"
              fullWidth
              onPress={controller.discardMetadataChanges}
            />
            <Button
              label="Keep editing"
              variant="ghost"
              fullWidth
              onPress={() => controller.setDiscardMetadataOpen(false)}
            />
          </NativeActionBar>
        }
      />
    </>
  );
}

/**
 * The form may shrink but not grow, so it takes the height of its fields and scrolls once the
 * sheet reaches its 78% limit. The negative margin on the chips has to match the inner padding of
 * the sheet; if that padding changes, the chips no longer line up with the fields.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  fields: { gap: spacing[3], paddingBottom: spacing[1] },
  visibility: { gap: 6 },
  // The chip strip pads itself for a screen's edge; inside the sheet it starts at the fields'.
  chips: { marginHorizontal: -spacing[5] },
});
