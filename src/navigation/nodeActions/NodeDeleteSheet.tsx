/*
 * Asks for confirmation, then sends the deletion of one node and reports the outcome to the menu.
 * The call's running and error state comes from useSheetCall: while it runs the way back is
 * blocked, and a failure appears above the buttons with the sheet still open. On success the menu
 * closes first, and the owner hears of the trashed node only if the change request was merged.
 */
import { StyleSheet, Text, View } from 'react-native';

import { mergedAtOnce } from '@/client/queries/mergedAtOnce';
import { useDeleteNodeMutation } from '@/client/queries/nodes';
import type { Node } from '@/contract/node';
import { fmt } from '@/i18n/fmt';
import { useI18n } from '@/i18n/useI18n';
import { Button } from '@/ui/Button';
import { TrashIcon } from '@/ui/icons/nodeActions';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeInlineError } from '@/ui/NativeStates';
import { hairline, radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { nodeTypeLabel } from './nodeActionRows';
import { useSheetCall } from './useSheetCall';

export type NodeDeleteSheetProps = {
  visible: boolean;
  node: Pick<Node, 'id' | 'type' | 'name' | 'children'>;
  onClose: () => void;
  /**
   * Returns to the action list, whereas onClose ends the whole menu.
   */
  onBack: () => void;
  /** The node went to the Trash (the change request merged at once), after the menu closed. */
  onTrashed: () => void;
};

/** Asks before a node goes to the Trash, then proposes it as a change request merged at once. */
export function NodeDeleteSheet({
  visible,
  node,
  onClose,
  onBack,
  onTrashed,
}: NodeDeleteSheetProps) {
  const { t } = useI18n();
  const tokens = useTokens();
  const { mutateAsync } = useDeleteNodeMutation();
  // Null means no error. An error without text still counts as one, and the sheet then shows its
  // own general message.
  const call = useSheetCall(mutateAsync);

  const type = nodeTypeLabel(node.type);
  // Counts direct children only: a folder with 3 subfolders of 2 docs each gives 3, not 9. Missing
  // or null children count as 0.
  const count = node.children?.length ?? 0;
  // An empty folder gets the same text as any other type, so the folder wording never names a
  // count of 0.
  const body =
    node.type === 'folder' && count > 0
      ? fmt(t.nodeDelete.folderBody, { name: node.name, count })
      : fmt(t.nodeDelete.body, { name: node.name });

  const back = () => {
    // Cancel and dismissing the sheet both come through here, so neither can leave while the
    // deletion is under way. The reset clears an old error before the sheet is shown again.
    if (call.running) return;
    call.reset();
    onBack();
  };

  return (
    <NativeBottomSheet
      visible={visible}
      onClose={back}
      title={fmt(t.nodeDelete.title, { type })}
      description={node.name}
      showCloseButton
      footer={
        <NativeActionBar>
          {call.error !== null ? (
            <NativeInlineError
              message={call.error || fmt(t.nodeDelete.failed, { type })}
              onReset={call.reset}
            />
          ) : null}
          <Button
            label={t.nodeDelete.confirm}
            variant="destructive"
            fullWidth
            loading={call.running}
            onPress={() =>
              void call.run({ nodeId: node.id }, (changeRequest) => {
                onClose();
                // A change request that was not merged still closes the menu, but the node is not
                // reported as trashed.
                if (mergedAtOnce(changeRequest)) onTrashed();
              })
            }
          />
          <Button label={t.common.cancel} variant="ghost" fullWidth onPress={back} />
        </NativeActionBar>
      }
    >
      <View style={[styles.warning, { borderColor: tokens.destructive }]}>
        <TrashIcon size={20} color={tokens.destructive} />
        <Text style={[typography.body, styles.body, { color: tokens.foreground }]}>{body}</Text>
      </View>
    </NativeBottomSheet>
  );
}

const styles = StyleSheet.create({
  warning: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing[3],
    borderWidth: hairline,
    borderRadius: radius.md,
    padding: spacing[3],
  },
  body: { flex: 1, minWidth: 0 },
});
