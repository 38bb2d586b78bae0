/*
 * Shows the action list of one node and swaps it for the sheet of the chosen action. One panel
 * value decides which of them is visible: a row press either calls a handler from the props or
 * sets the panel, and a sheet's onBack sets it to the list again. The sheets share the node,
 * onClose and onBack, and get the rest of what they need one by one.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/useI18n';
import { NodeAgentPromptsSheet } from '@/prompts/NodeAgentPromptsSheet';
import type { Icon } from '@/ui/icons';
import {
  FolderOpenIcon,
  FolderPlusIcon,
  FolderTreeIcon,
  GlobeIcon,
  ShieldIcon,
  StarIcon,
  TrashIcon,
} from '@/ui/icons/nodeActions';
import { PencilIcon } from '@/ui/icons/controls';
import { SparklesIcon } from '@/ui/icons/nodeTypes';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { hairline, pressOpacity, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import type { NodeMenuProps } from '../useDrawerScaffoldController';
import {
  canRenameNode,
  canShareNode,
  nodeActionKeys,
  nodeTypeLabel,
  type NodeActionKey,
  type NodeActionSheetKey,
} from './nodeActionRows';
import { NodeDeleteSheet } from './NodeDeleteSheet';
import { NodeMoveSheet } from './NodeMoveSheet';
import { NodePermissionsSheet } from './NodePermissionsSheet';
import { NodeRenameSheet } from './NodeRenameSheet';
import { NodeShareSheet } from './NodeShareSheet';

export type NodeActionsSheetProps = NodeMenuProps;

/**
 * One value rather than a flag per sheet, so that two panels can't be visible together.
 */
type Panel = 'list' | NodeActionSheetKey;

/**
 * Typed over every action key, as the labels below are, so a new action does not compile until it
 * has both an icon and a label.
 */
const ROW_ICONS: Record<NodeActionKey, Icon> = {
  open: FolderOpenIcon,
  createChild: FolderPlusIcon,
  rename: PencilIcon,
  permissions: ShieldIcon,
  favorite: StarIcon,
  move: FolderTreeIcon,
  agentPrompts: SparklesIcon,
  share: GlobeIcon,
  delete: TrashIcon,
};

type ActionRowProps = {
  label: string;
  RowIcon: Icon;
  destructive?: boolean;
  /**
   * Draws a hairline under the row; the list decides which rows get one.
   */
  divider: boolean;
  onPress: () => void;
};

/**
 * The label serves as both the visible text and the accessibility label, so a name cut to one line
 * is still read out in full.
 */
function ActionRow({ label, RowIcon, destructive = false, divider, onPress }: ActionRowProps) {
  const tokens = useTokens();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        divider ? { borderBottomWidth: hairline, borderBottomColor: tokens.border } : null,
        pressed ? { opacity: pressOpacity.pressed } : null,
      ]}
    >
      <RowIcon size={18} color={destructive ? tokens.destructive : tokens.mutedForeground} />
      <Text
        numberOfLines={1}
        style={[
          typography.body,
          styles.label,
          { color: destructive ? tokens.destructive : tokens.foreground },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** The menu of one workspace node: what can be done to it, each sheet in place of the list. */
export function NodeActionsSheet({
  node,
  nodes,
  canOpen,
  isFavorite,
  spaceId,
  spaceName,
  spaceVisibilityMode,
  onClose,
  onOpenNode,
  onToggleFavorite,
  onCreateChild,
  onTrashed,
}: NodeActionsSheetProps) {
  const { t } = useI18n();
  // Starts at the list when the menu mounts. Closing does not reset it; only a sheet's onBack
  // does.
  const [panel, setPanel] = useState<Panel>('list');
  const showList = () => setPanel('list');

  const labels: Record<NodeActionKey, string> = {
    open: t.nodeActions.open,
    createChild: t.nodeActions.createInside,
    rename: t.nodeActions.rename,
    permissions: t.nodeActions.permissions,
    favorite: isFavorite ? t.favorites.remove : t.favorites.add,
    move: t.nodeActions.move,
    agentPrompts: t.nodeActions.agentPrompts,
    share: t.nodeActions.share,
    delete: t.nodeActions.delete,
  };

  const press = (key: NodeActionKey) => {
    switch (key) {
      // Neither opening nor creating calls onClose here: what happens to the menu is up to the
      // handler.
      case 'open':
        onOpenNode(node);
        return;
      case 'createChild':
        // The handler is optional, and its absence is also what is passed to nodeActionKeys as
        // canCreateChild below.
        onCreateChild?.(node);
        return;
      case 'favorite':
        // The menu goes at once; whatever the toggle brings shows in the favourites list.
        onToggleFavorite(node);
        onClose();
        return;
      default:
        // The cases above narrow the key to the actions that have a sheet. A new action without
        // one fails to compile here until it gets a case of its own.
        setPanel(key);
    }
  };

  // Gives both the rows to show and their order; the divider logic below relies on that order.
  const keys = nodeActionKeys({ node, canOpen, canCreateChild: onCreateChild !== undefined });
  // The sheets stay mounted while hidden, so what they keep in state outlives a return to the list
  // unless they clear it themselves.
  const sheetProps = (key: NodeActionSheetKey) => ({
    visible: panel === key,
    node,
    onClose,
    onBack: showList,
  });

  return (
    <>
      <NativeBottomSheet
        visible={panel === 'list'}
        onClose={onClose}
        title={node.name}
        description={nodeTypeLabel(node.type)}
        showCloseButton
        maxHeight="86%"
      >
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {keys.map((key, index) => {
            const isDelete = key === 'delete';
            // Delete stands apart by a margin instead of a line, so the row before it drops its
            // divider too. If the keys end in share, delete, neither of these has a line and the
            // rows above do. Past the last key the lookup gives undefined, so a list without
            // delete keeps the line under its last row.
            const beforeDelete = keys[index + 1] === 'delete';
            return (
              <View key={key} style={isDelete ? styles.apart : null}>
                <ActionRow
                  label={labels[key]}
                  RowIcon={ROW_ICONS[key]}
                  destructive={isDelete}
                  divider={!isDelete && !beforeDelete}
                  onPress={() => press(key)}
                />
              </View>
            );
          })}
        </ScrollView>
      </NativeBottomSheet>
      {canRenameNode(node) ? <NodeRenameSheet {...sheetProps('rename')} /> : null}
      <NodeMoveSheet {...sheetProps('move')} nodes={nodes} />
      <NodePermissionsSheet
        {...sheetProps('permissions')}
        nodes={nodes}
        spaceVisibilityMode={spaceVisibilityMode}
      />
      <NodeAgentPromptsSheet
        {...sheetProps('agentPrompts')}
        spaceId={spaceId}
        spaceName={spaceName}
      />
      {canShareNode(node) ? <NodeShareSheet {...sheetProps('share')} spaceId={spaceId} /> : null}
      <NodeDeleteSheet {...sheetProps('delete')} onTrashed={() => onTrashed(node)} />
    </>
  );
}

/**
 * The list doesn't grow but may shrink: a short menu is only as tall as its rows, a long one
 * scrolls within the sheet's maximum height. The label's minWidth of 0 lets a long name be cut
 * instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { paddingBottom: spacing[2] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    minHeight: 48,
    paddingHorizontal: spacing[1],
  },
  label: { flex: 1, minWidth: 0 },
  apart: { marginTop: spacing[4] },
});
