/*
 * Lets the user edit a node's name and submit it in one of two ways, which differ only in the
 * autoMerge flag. Both buttons go through the same useSheetCall, so one running flag and one error
 * cover them. Dismissing the sheet and pressing Back share one handler, which restores the field
 * before leaving.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRenameNodeMutation, type RenameNodeInput } from '@/client/queries/nodes';
import type { Node } from '@/contract/node';
import { useI18n } from '@/i18n/useI18n';
import { Button } from '@/ui/Button';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeInlineError } from '@/ui/NativeStates';
import { TextInput } from '@/ui/TextInput';
import { spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { useSheetCall } from './useSheetCall';

export type NodeRenameSheetProps = {
  visible: boolean;
  node: Pick<Node, 'id' | 'name' | 'slug'>;
  /**
   * No button calls this directly: it goes to call.run as the second argument, next to the rename
   * input.
   */
  onClose: () => void;
  onBack: () => void;
};

/** Gives a node a new name through a change request, merged now or left for review. */
export function NodeRenameSheet({ visible, node, onClose, onBack }: NodeRenameSheetProps) {
  const { t } = useI18n();
  const tokens = useTokens();
  const { mutateAsync } = useRenameNodeMutation();
  const call = useSheetCall<RenameNodeInput>(mutateAsync);
  // React reads this initial value on the first render only, so back() has to put node.name into
  // the field again.
  const [name, setName] = useState(node.name);
  // Both the check and the submitted name use the trimmed text: "  Plan " is sent as "Plan", and "
  // " becomes "" and disables both submit buttons.
  const trimmed = name.trim();

  const submit = (autoMerge: boolean) =>
    void call.run({ node: { id: node.id, slug: node.slug }, name: trimmed, autoMerge }, onClose);

  const back = () => {
    // A rename in progress cannot be left: without this check, the reset below would clear the
    // call's state while it is still running.
    if (call.running) return;
    call.reset();
    setName(node.name);
    onBack();
  };

  // The error is compared with null because an empty string still means a failure: "" shows the
  // general t.rename.failed text, and null shows nothing.
  return (
    <NativeBottomSheet
      visible={visible}
      onClose={back}
      title={t.rename.title}
      description={node.name}
      showCloseButton
      footer={
        <NativeActionBar>
          {call.error !== null ? (
            <NativeInlineError message={call.error || t.rename.failed} onReset={call.reset} />
          ) : null}
          <Button
            label={t.rename.renameNow}
            fullWidth
            loading={call.running}
            disabled={trimmed === ''}
            onPress={() => submit(true)}
          />
          <Button
            label={t.rename.requestRename}
            variant="secondary"
            fullWidth
            disabled={call.running || trimmed === ''}
            onPress={() => submit(false)}
          />
          <Button label={t.nodeActions.back} variant="ghost" fullWidth onPress={back} />
        </NativeActionBar>
      }
    >
      <View style={styles.field}>
        <TextInput
          label={t.rename.nameLabel}
          placeholder={t.rename.namePlaceholder}
          value={name}
          onChangeText={setName}
          autoFocus
          autoCapitalize="sentences"
        />
        <Text style={[typography.small, { color: tokens.mutedForeground }]}>
          {t.rename.requestReviewHint}
        </Text>
      </View>
    </NativeBottomSheet>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing[2] },
});
