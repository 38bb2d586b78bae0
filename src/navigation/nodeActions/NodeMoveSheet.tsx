/*
 * Lets the user pick a new parent for a node and sends the move. The choices come from
 * moveChoices, as an optional root entry and a flat list of targets whose depth becomes the
 * indent. A press only marks a row; the confirm button sends the marked id through useSheetCall.
 * Success closes the menu, while a failure keeps the sheet and the selection for another try.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import {
  MoveIntoOwnSubtreeError,
  useMoveNodeMutation,
  type MoveNodeInput,
} from '@/client/queries/nodes';
import type { Node } from '@/contract/node';
import { fmt } from '@/i18n/fmt';
import { useI18n } from '@/i18n/useI18n';
import { Button } from '@/ui/Button';
import type { Icon } from '@/ui/icons';
import { CheckIcon } from '@/ui/icons/controls';
import { FolderTreeIcon } from '@/ui/icons/nodeActions';
import { FolderIcon } from '@/ui/icons/nodeTypes';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeInlineError } from '@/ui/NativeStates';
import { pressOpacity, radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { selectedChipAccessibility } from '@/ui/selectionAccessibility';
import { moveChoices } from './moveTargets';
import { useSheetCall } from './useSheetCall';

export type NodeMoveSheetProps = {
  visible: boolean;
  node: Pick<Node, 'id' | 'name'>;
  /**
   * The nodes from which the possible targets are worked out.
   */
  nodes: readonly Node[];
  onClose: () => void;
  onBack: () => void;
};

/** How far a row of a given depth stands in from the left. */
export function moveRowIndent(depth: number): number {
  // Depth 0 gives 10 and depth 2 gives 10 + 28 = 38, so each level adds 14.
  return 10 + 14 * depth;
}

type TargetRowProps = {
  label: string;
  depth: number;
  RowIcon: Icon;
  selected: boolean;
  onPress: () => void;
};

/**
 * The selection shows in background, icon colour, weight and a check mark, and is passed to
 * accessibility as well, so it does not depend on colour alone.
 */
function TargetRow({ label, depth, RowIcon, selected, onPress }: TargetRowProps) {
  const tokens = useTokens();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      {...selectedChipAccessibility(selected)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { paddingLeft: moveRowIndent(depth) },
        selected ? { backgroundColor: tokens.primaryMuted } : null,
        pressed ? { opacity: pressOpacity.pressed } : null,
      ]}
    >
      <RowIcon size={18} color={selected ? tokens.primary : tokens.mutedForeground} />
      <Text
        numberOfLines={1}
        style={[
          selected ? typography.bodyEm : typography.body,
          styles.label,
          { color: tokens.foreground },
        ]}
      >
        {label}
      </Text>
      {selected ? <CheckIcon size={18} color={tokens.primary} /> : null}
    </Pressable>
  );
}

/** Moves a node under a folder of the tree; the server applies the move at once. */
export function NodeMoveSheet({ visible, node, nodes, onClose, onBack }: NodeMoveSheetProps) {
  const { t } = useI18n();
  const tokens = useTokens();
  // Only mutateAsync is taken, because useSheetCall keeps the running and error state that the
  // sheet draws.
  const { mutateAsync } = useMoveNodeMutation();
  // The refusal is the app's own, so it speaks the app's language.
  const wordFailure = useCallback(
    (failure: unknown) =>
      failure instanceof MoveIntoOwnSubtreeError ? t.move.invalidTarget : undefined,
    [t],
  );
  // For any failure but the refused subtree the wording function gives undefined, so no text of
  // its own is put in place.
  const call = useSheetCall<MoveNodeInput>(mutateAsync, wordFailure);
  // Null means nothing is chosen yet. The root is chosen by its own id, so it can't be mistaken
  // for no choice.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Worked out again only when the tree or the node changes, not each time a row is marked.
  const { rootTargetId, targets } = useMemo(() => moveChoices(nodes, node.id), [nodes, node.id]);
  // Both must be missing: a tree that offers just the root still shows the list with one row.
  const empty = rootTargetId === null && targets.length === 0;

  // Also runs when the sheet is dismissed, so that leads back to the action list rather than out
  // of the menu. It does nothing while a move is being sent.
  const back = () => {
    if (call.running) return;
    call.reset();
    // The sheet stays mounted behind the list, so without this the old choice would still be
    // marked on the next visit.
    setSelectedId(null);
    onBack();
  };

  const confirm = () => {
    // The button is disabled in this case too; the check also narrows the id to a string for the
    // call.
    if (selectedId === null) return;
    // Closes the whole menu once the move has succeeded, instead of going back to the list.
    void call.run({ nodeId: node.id, parentNodeId: selectedId }, onClose);
  };

  // Tells no error (null) from an error without text, which gets the general message.
  const message = call.error === null ? null : call.error || t.move.failed;

  return (
    <NativeBottomSheet
      visible={visible}
      onClose={back}
      title={t.move.title}
      description={fmt(t.move.description, { name: node.name })}
      showCloseButton
      maxHeight="86%"
      footer={
        <NativeActionBar>
          {message !== null ? <NativeInlineError message={message} onReset={call.reset} /> : null}
          <Button
            label={t.move.confirm}
            fullWidth
            loading={call.running}
            disabled={selectedId === null}
            onPress={confirm}
          />
          <Button label={t.nodeActions.back} variant="ghost" fullWidth onPress={back} />
        </NativeActionBar>
      }
    >
      {empty ? (
        <Text style={[typography.body, { color: tokens.mutedForeground }]}>{t.move.empty}</Text>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {rootTargetId !== null ? (
            <TargetRow
              label={t.move.root}
              depth={0}
              RowIcon={FolderTreeIcon}
              selected={selectedId === rootTargetId}
              onPress={() => setSelectedId(rootTargetId)}
            />
          ) : null}
          {targets.map((target) => (
            <TargetRow
              key={target.id}
              label={target.name}
              depth={target.depth}
              RowIcon={FolderIcon}
              selected={selectedId === target.id}
              onPress={() => setSelectedId(target.id)}
            />
          ))}
        </ScrollView>
      )}
    </NativeBottomSheet>
  );
}

/**
 * The list scrolls once its rows pass 320 in height. Rows set only their right padding here,
 * because the left one comes from the depth.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 320, flexGrow: 0 },
  listContent: { gap: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    minHeight: 44,
    paddingRight: spacing[3],
    borderRadius: radius.md,
  },
  label: { flex: 1, minWidth: 0 },
});
