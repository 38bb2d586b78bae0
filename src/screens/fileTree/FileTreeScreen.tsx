/*
 * Shows one drive or skill as a browsable file tree and provides the calls that read its files and
 * propose its changes. The screen receives its node and callbacks as props and passes them to one
 * controller, which the list, the header and footer buttons and the sheets all share. A change
 * travels from the controller through the create callback to a change request, whose id is then
 * used to open it. The node may be absent, so whatever depends on it is drawn only once it is
 * there.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  useCreateFileTreeChangeRequestMutation,
  useReadFileTreeFile,
} from '@/client/queries/fileTrees';
import type { ChangeRequest } from '@/contract/changeRequest';
import type { FileTreeNode, FileTreeReadResult } from '@/contract/fileTree';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { NodeDetailBlocks } from '@/screens/nodeDetail/NodeDetailBlocks';
import type { NodeDetailFrame } from '@/screens/nodeDetail/useNodeDetailFrame';
import { routes } from '@/shell/routes';
import { Button } from '@/ui/Button';
import { GearIcon } from '@/ui/icons/controls';
import { FilePlusIcon } from '@/ui/icons/fileTree';
import { NativeActionBar } from '@/ui/NativeActionBar';
import type { NativeScreenListFrame } from '@/ui/NativeScreen';
import { NativeInlineError } from '@/ui/NativeStates';
import { mobile, pressOpacity, radius, spacing } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { FileActionSheets } from './FileActionSheets';
import { FileEditorSheet } from './FileEditorSheet';
import type { FileTreeChangeRequestFields } from './fileTreeChangeRequests';
import { fileTreeEntityTexts } from './fileTreeEntityTexts';
import { FileTreeList } from './FileTreeList';
import { FileTreeMetadataSheets } from './FileTreeMetadataSheets';
import { getVisibilityLabel } from './fileTreeText';
import { useFileTreeController } from './useFileTreeController';

/**
 * The same value is sent as the type in each read and change request made by useFileTreeCalls.
 */
export type FileTreeType = 'drive' | 'skill';

/**
 * The screen makes no requests itself; whoever supplies the callbacks decides which node they act
 * on.
 */
export type FileTreeScreenProps<T extends FileTreeType> = {
  /** "Drive" or "Skill". */
  entityLabel: string;
  /** The route's node as the screen's type: its detail, states, refetch and texts. */
  frame: NodeDetailFrame<T>;
  /**
   * Takes only the path, because the node id and type are already bound in the callback.
   */
  onReadFile: (path: string) => Promise<FileTreeReadResult>;
  onCreateChangeRequest: (
    fields: FileTreeChangeRequestFields,
  ) => Promise<Pick<ChangeRequest, 'id'>>;
  /**
   * Takes just the id, the one field the promise of onCreateChangeRequest guarantees.
   */
  onChangeRequestCreated: (id: string) => void;
};

/**
 * The drawn square is 36 by 36, and hitSlop widens the touch area without moving the layout. The
 * icon has no text, so the label is what a screen reader announces.
 */
function SettingsButton({ label, onPress }: { label: string; onPress: () => void }) {
  const tokens = useTokens();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      hitSlop={mobile.hitSlop}
      onPress={onPress}
      style={({ pressed }) => [
        styles.square,
        { backgroundColor: tokens.primaryMuted, opacity: pressed ? pressOpacity.pressed : 1 },
      ]}
    >
      <GearIcon size={20} color={tokens.foreground} />
    </Pressable>
  );
}

/** A drive or skill as a browsable tree of files, every change proposed as a change request. */
export function FileTreeScreen<T extends FileTreeType>({
  entityLabel,
  frame,
  onReadFile,
  onCreateChangeRequest,
  onChangeRequestCreated,
}: FileTreeScreenProps<T>) {
  // Null while the frame has no detail; the list, settings button and footer are then all left out
  // together.
  const tree: FileTreeNode | null = frame.detail;
  // Called even when the tree is null, because hooks must run in the same order on each render;
  // the controller therefore has to accept a null tree.
  const controller = useFileTreeController({
    entityLabel,
    fileTree: tree,
    onReadFile,
    onCreateChangeRequest,
    onChangeRequestCreated,
  });
  // For the label "Drive" the settings button reads "Edit drive settings" and the sheet title
  // "Drive settings".
  const texts = fileTreeEntityTexts(entityLabel);
  const { actionError, clearActionError } = controller;

  // Stays undefined without a tree, so the scaffold is given no list to draw. An action error is
  // shown in the list's footer and can be dismissed there, so it too appears only when there is a
  // tree.
  const renderList = tree
    ? (listFrame: NativeScreenListFrame) => (
        <FileTreeList
          frame={listFrame}
          currentFolder={controller.currentFolder}
          fileItems={controller.fileItems}
          totalFileCount={controller.files.length}
          visibleFiles={controller.visibleFiles}
          onOpenFile={controller.openFileForPreview}
          onOpenFolder={controller.openFolder}
          footer={
            actionError ? (
              <View style={styles.error}>
                <NativeInlineError message={actionError} onReset={clearActionError} />
              </View>
            ) : null
          }
        />
      )
    : undefined;

  // Without a tree the subtitle falls back to the bare entity label. NodeDetailBlocks gets a child
  // that draws nothing, since the files are drawn through renderList. The sheets are mounted with
  // or without a tree and read the same controller the buttons call.
  return (
    <DrawerScaffold
      title={frame.title}
      titleNumberOfLines={2}
      subtitle={
        tree ? `${controller.itemSummary} · ${getVisibilityLabel(tree.visibility)}` : entityLabel
      }
      refreshing={frame.refreshing}
      onRefresh={frame.refetch}
      headerAction={
        tree ? (
          <SettingsButton
            label={texts.settingsButtonLabel}
            onPress={controller.startMetadataEdit}
          />
        ) : undefined
      }
      footer={
        tree ? (
          <NativeActionBar>
            <Button
              label="New file"
              variant="secondary"
              fullWidth
              leadingIcon={<FilePlusIcon size={18} />}
              onPress={controller.startNewFile}
            />
          </NativeActionBar>
        ) : undefined
      }
      renderList={renderList}
    >
      <NodeDetailBlocks frame={frame}>{() => null}</NodeDetailBlocks>
      <FileEditorSheet controller={controller} />
      <FileActionSheets controller={controller} />
      <FileTreeMetadataSheets controller={controller} entityLabel={entityLabel} />
    </DrawerScaffold>
  );
}

/**
 * The calls of a drive's or skill's screen: reads and change requests of the route's node (never
 * merged at once: each waits for review), and the created request opened above the tree.
 */
export function useFileTreeCalls(type: FileTreeType, nodeId: string) {
  const router = useRouter();
  const readFile = useReadFileTreeFile();
  // Only the function is taken, so the callback below depends on it and not on the whole mutation
  // result.
  const { mutateAsync } = useCreateFileTreeChangeRequestMutation();
  // Rebuilt when the type or node changes, so a read cannot go to a node shown earlier.
  const onReadFile = useCallback(
    (filePath: string) => readFile({ type, nodeId, filePath }),
    [readFile, type, nodeId],
  );
  // The fields are spread last and would win over the keys before them; their type declares only
  // message, submittedBy and operations, so autoMerge stays false. The promise is returned so that
  // the caller can wait for the new request's id.
  const onCreateChangeRequest = useCallback(
    (fields: FileTreeChangeRequestFields) =>
      mutateAsync({ type, nodeId, autoMerge: false, ...fields }),
    [mutateAsync, type, nodeId],
  );
  // Uses push, which keeps the tree underneath, so going back returns to it.
  const onChangeRequestCreated = useCallback(
    (id: string) => router.push(routes.changeRequest({ id })),
    [router],
  );
  // The keys match the screen's three callback props, so the object can be spread into them.
  return { onReadFile, onCreateChangeRequest, onChangeRequestCreated };
}

const styles = StyleSheet.create({
  square: {
    width: 36,
    height: 36,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { marginHorizontal: spacing[5], marginTop: spacing[3] },
});
