/*
 * Draws the sheet for one file, which is either an open file or a new one being written. The
 * controller holds the content, the mode, the message and the errors; the parts here read them and
 * send changes back. The body is chosen first by the file's state, then by mode: loading, failed,
 * preview, or fields. The footer follows the same choice and offers submit, edit or file actions.
 * A new file takes precedence over an open one throughout the sheet.
 */
import { Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { resolveAttachmentUrl } from '@/domain/attachments';
import { Button } from '@/ui/Button';
import { useServerUrl } from '@/ui/connected/useServerUrl';
import { ExternalLinkIcon, MoreHorizontalIcon, PencilIcon } from '@/ui/icons/controls';
import { FileQuestionIcon } from '@/ui/icons/fileTree';
import { MarkdownView } from '@/ui/MarkdownView';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeErrorState, NativeInlineError, NativeLoadingState } from '@/ui/NativeStates';
import { openExternalLink } from '@/ui/openLink';
import { TextInput } from '@/ui/TextInput';
import { radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { fileContentKind, previewsAsMarkdown } from './fileContentKinds';
import type { FileTreeController, OpenFileState } from './useFileTreeController';

/**
 * Menlo is a font found on iOS; "monospace" is the generic family name that Android understands.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });

type Props = { controller: FileTreeController };

function FileActionsButton({ controller }: Props) {
  // The button stays off while a request is being saved or the file is still being read, as the
  // actions it leads to work on the loaded file.
  const { openFile, saving } = controller;
  return (
    <Button
      label="File actions"
      variant="ghost"
      fullWidth
      leadingIcon={<MoreHorizontalIcon size={18} />}
      disabled={saving || !openFile || openFile.loading}
      onPress={controller.openFileActions}
    />
  );
}

/** A stored file that is not text: the image when it is one, what it is, and a way to open it. */
function StoredAssetPreview({ file }: { file: OpenFileState }) {
  const tokens = useTokens();
  const serverUrl = useServerUrl();
  // A missing asset address and an empty result both end as undefined, so the single test on the
  // address below covers the picture and the "Open file" button.
  const address = resolveAttachmentUrl(serverUrl, file.assetUrl ?? undefined) || undefined;
  // An image without an address falls back to the question icon, since there is nothing to load
  // the picture from.
  const image = fileContentKind(file).kind === 'image' && address;
  return (
    <View style={[styles.assetPanel, { backgroundColor: tokens.muted }]}>
      {image ? (
        <Image
          source={{ uri: address }}
          resizeMode="contain"
          accessibilityLabel={file.path}
          style={styles.image}
        />
      ) : (
        <FileQuestionIcon size={40} color={tokens.mutedForeground} />
      )}
      <Text style={[typography.bodyEm, styles.centred, { color: tokens.foreground }]}>
        {`${file.mimeType || 'Binary file'} · stored as an attachment`}
      </Text>
      <Text style={[typography.small, styles.centred, { color: tokens.mutedForeground }]}>
        This file is not text, so it cannot be edited here.
      </Text>
      {address ? (
        <Button
          label="Open file"
          variant="secondary"
          leadingIcon={<ExternalLinkIcon size={18} />}
          onPress={() => void openExternalLink(address)}
        />
      ) : null}
    </View>
  );
}

function FilePreview({ file }: { file: OpenFileState }) {
  const tokens = useTokens();
  let preview;
  // Markdown is tested before plain text: a Markdown file that also counts as text would otherwise
  // show its raw source.
  if (previewsAsMarkdown(file)) {
    preview = <MarkdownView content={file.content} />;
  } else if (fileContentKind(file).kind === 'text') {
    // An empty text file gets a line saying so, because an empty panel could be taken for a failed
    // read. The text is selectable, so it can be copied without entering edit mode.
    preview = (
      <View style={[styles.textPanel, { backgroundColor: tokens.muted }]}>
        {file.content ? (
          <Text selectable style={[styles.code, { color: tokens.foreground }]}>
            {file.content}
          </Text>
        ) : (
          <Text style={[typography.body, { color: tokens.mutedForeground }]}>Empty file.</Text>
        )}
      </View>
    );
  } else {
    // What is neither Markdown nor text has no content to print, so it is described as a stored
    // asset.
    preview = <StoredAssetPreview file={file} />;
  }
  // With "handled", a tap on a button inside the scroll view works at once even when the keyboard
  // is up, instead of being spent on closing it.
  return (
    <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
      {preview}
    </ScrollView>
  );
}

function FileFields({ controller }: Props) {
  const { newFile, openFile } = controller;
  // The path can be typed just for a new file; an open file keeps its path. Both share the message
  // and content fields, and the controller's single content handler receives the text in either
  // case. The content falls back to empty text because the field is controlled and needs a string
  // when no file is open.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.fields}
      keyboardShouldPersistTaps="handled"
    >
      {newFile ? (
        <TextInput
          label="Path"
          placeholder="docs/example.md"
          value={newFile.path}
          onChangeText={controller.updateNewFilePath}
        />
      ) : null}
      <TextInput
        label="Change request message"
        placeholder={controller.fileEditorMessagePlaceholder}
        value={controller.fileChangeMessage}
        onChangeText={controller.setFileChangeMessage}
      />
      <TextInput
        label="Content"
        multiline
        textAlignVertical="top"
        value={newFile ? newFile.content : (openFile?.content ?? '')}
        onChangeText={controller.updateFileContent}
        style={styles.content}
      />
    </ScrollView>
  );
}

function EditorFooter({ controller }: Props) {
  const tokens = useTokens();
  const { newFile, saving, actionError, newFilePathError, fileEditorMode } = controller;
  // Hides the open file while a new one is being written, so the footer cannot offer actions for a
  // file that is not on show.
  const openFile = newFile ? null : controller.openFile;
  // One error is shown at a time, a failed action before a bad path. The action error can be
  // dismissed; the path error has no reset, as it describes the path in the field.
  const error = actionError ? (
    <NativeInlineError message={actionError} onReset={controller.clearActionError} />
  ) : newFilePathError ? (
    <NativeInlineError message={newFilePathError} />
  ) : null;

  if (newFile) {
    // A path of spaces alone trims to nothing and keeps the button off, as does a path error. The
    // trimming is for this test; the typed path itself is left as it is.
    return (
      <NativeActionBar>
        {error}
        <Button
          label="Create change request"
          fullWidth
          loading={saving}
          disabled={saving || newFile.path.trim() === '' || newFilePathError !== null}
          onPress={() => void controller.submitNewFile()}
        />
      </NativeActionBar>
    );
  }
  if (!openFile) return null;
  // In edit mode, saving needs a real difference: typing a letter and deleting it again makes the
  // content equal to the original, and the button goes off. In preview mode, editing is offered
  // for text kinds, so an image is left with the file actions button alone.
  return (
    <NativeActionBar>
      {error}
      {fileEditorMode === 'edit' ? (
        <Button
          label="Save as CR"
          fullWidth
          loading={saving}
          disabled={saving || openFile.content === openFile.original}
          onPress={() => void controller.submitOpenFile()}
        />
      ) : fileContentKind(openFile).kind === 'text' ? (
        <Button
          label="Edit file"
          variant="secondary"
          fullWidth
          leadingIcon={<PencilIcon size={18} color={tokens.foreground} />}
          disabled={saving || openFile.loading}
          onPress={controller.startEditingFile}
        />
      ) : null}
      <FileActionsButton controller={controller} />
    </NativeActionBar>
  );
}

/** The open or new file: its preview, or the fields that propose it as a change request. */
export function FileEditorSheet({ controller }: Props) {
  const { newFile } = controller;
  const openFile = newFile ? null : controller.openFile;
  // A new file has nothing to read and counts as settled at once. An open file is settled when its
  // reading has ended without an error.
  const settled = newFile !== null || (openFile !== null && !openFile.loading && !openFile.error);

  // Loading and error are tested before the mode, so unread content is not shown as an empty file.
  // The last branch serves a new file and an open file in edit mode, and also the moment when
  // neither exists.
  let body;
  if (openFile?.loading) body = <NativeLoadingState label="Reading file" />;
  else if (openFile?.error) body = <NativeErrorState message={openFile.error} />;
  else if (openFile && controller.fileEditorMode === 'preview')
    body = <FilePreview file={openFile} />;
  else body = <FileFields controller={controller} />;

  // Without a settled file the footer is left out, so nothing can be submitted or edited on the
  // basis of content that was not read.
  return (
    <NativeBottomSheet
      visible={controller.sheets.fileEditor}
      onClose={controller.closeEditor}
      title={newFile ? 'New file' : (openFile?.path ?? '')}
      description={controller.fileEditorSummary}
      maxHeight="86%"
      showCloseButton
      footer={settled ? <EditorFooter controller={controller} /> : undefined}
    >
      {body}
    </NativeBottomSheet>
  );
}

/**
 * The scroll areas may shrink but not grow: short content keeps the sheet low, and long content
 * scrolls within the sheet's 86% height limit.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  fields: { gap: spacing[3], paddingBottom: spacing[1] },
  content: {
    minHeight: 240,
    fontFamily: MONOSPACE,
    fontSize: 13,
    lineHeight: 19,
  },
  textPanel: { borderRadius: radius.md, padding: spacing[3] },
  code: { fontFamily: MONOSPACE, fontSize: 13, lineHeight: 19 },
  assetPanel: {
    borderRadius: radius.md,
    padding: spacing[4],
    alignItems: 'center',
    gap: spacing[3],
  },
  image: { width: '100%', height: 200 },
  centred: { textAlign: 'center' },
});
