/*
 * Draws the editor of one attachment field: a row per file, an add button, a sheet to pick a
 * source and a sheet to preview or remove one file. The list comes in through refs and leaves
 * through onChange, while picking, uploading, errors and the open sheets live in
 * useAttachmentField. A tap on a row sets selectedRef, which opens the second sheet; the add
 * button opens the first, whose rows start a pick. A finished upload or a removal reports a whole
 * new list, and the rows change once the owner passes it back as refs.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BaseField } from '@/contract/base';
import {
  getAttachmentKindLabel,
  isImageRef,
  resolveAttachmentUrl,
  type AttachmentRefItem,
} from '@/domain/attachments';
import { formatBytes } from '@/domain/screenFormat';
import { useI18n } from '@/i18n/useI18n';
import { Button } from '@/ui/Button';
import { FileIcon, ImagesIcon, TrashIcon } from '@/ui/icons';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeRow } from '@/ui/NativeRow';
import { NativeInlineError } from '@/ui/NativeStates';
import { mobile, pressOpacity, radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { useAttachmentField } from './useAttachmentField';

export type RecordAttachmentFieldProps = {
  /**
   * Read here for its file limit alone; the label is drawn by the row around this editor.
   */
  field: BaseField;
  /** The field's current files. */
  refs: readonly AttachmentRefItem[];
  /** The whole new list of files. */
  onChange: (refs: AttachmentRefItem[]) => void;
};

/**
 * The options are not typed for attachments, so each step is checked: a missing entry, or a
 * maxFiles that is a text such as "3", gives undefined, which the hook takes as no limit. Zero and
 * negative numbers pass through unchanged and also mean no limit there, since atLimit asks for a
 * number above 0.
 */
function maxFilesOf(field: BaseField): number | undefined {
  const attachment = (field.options as { attachment?: { maxFiles?: unknown } } | undefined)
    ?.attachment;
  return typeof attachment?.maxFiles === 'number' ? attachment.maxFiles : undefined;
}

/**
 * Serves both the row's subtitle and the description of the file's sheet, so a file reads the same
 * in both places.
 */
function describe(ref: AttachmentRefItem): string {
  return `${getAttachmentKindLabel(ref)} · ${formatBytes(ref.size)}`;
}

/**
 * Drawn in the field and in the picker's footer alike, so a running upload shows whether or not
 * the sheet is open.
 */
function Uploading() {
  const tokens = useTokens();
  const { t } = useI18n();
  return (
    <View style={styles.line}>
      <ActivityIndicator size="small" color={tokens.primary} />
      <Text style={[typography.small, { color: tokens.mutedForeground }]}>
        {t.attachment.uploading}
      </Text>
    </View>
  );
}

/** The files of an attachment field, with adding (a photo or a file) and removing. */
export function RecordAttachmentField({ field, refs, onChange }: RecordAttachmentFieldProps) {
  const tokens = useTokens();
  const { t } = useI18n();
  // The limit is compared with refs on each render: with maxFiles 3 and three files atLimit is
  // true and the add button is gone, and removing one file brings it back.
  const state = useAttachmentField({ maxFiles: maxFilesOf(field), refs, onChange });
  // A selectedRef other than null is what keeps the file's sheet visible, so clearing it is the
  // way to close that sheet.
  const { selectedRef, serverUrl, uploading } = state;
  // Undefined for an empty list, where no row is drawn. The row whose id equals it is marked as
  // the last one.
  const lastId = refs[refs.length - 1]?.id;

  return (
    <View style={styles.field}>
      {refs.length === 0 ? (
        <Text style={[typography.small, { color: tokens.mutedForeground }]}>
          {t.attachment.empty}
        </Text>
      ) : (
        refs.map((ref, index) => {
          // The file's url is resolved against the connected server, and serverUrl is null while
          // there is no connection. An image that gets no url here shows the file icon instead of
          // an Image without a source.
          const url = resolveAttachmentUrl(serverUrl, ref.url);
          return (
            <NativeRow
              key={`${String(ref.id)}-${index}`}
              title={ref.fileName}
              subtitle={describe(ref)}
              leading={
                isImageRef(ref) && url ? (
                  <Image source={{ uri: url }} style={styles.thumb} resizeMode="cover" />
                ) : (
                  <FileIcon size={20} color={tokens.mutedForeground} />
                )
              }
              onPress={() => state.setSelectedRef(ref)}
              last={ref.id === lastId}
            />
          );
        })
      )}
      {uploading ? <Uploading /> : null}
      {state.error ? (
        <Text role="alert" style={[typography.small, { color: tokens.destructive }]}>
          {state.error}
        </Text>
      ) : null}
      {state.atLimit ? null : (
        <Pressable
          role="button"
          accessibilityLabel={t.attachment.add}
          aria-disabled={uploading}
          disabled={uploading}
          hitSlop={mobile.hitSlop}
          onPress={() => state.setPickerOpen(true)}
          style={({ pressed }) => [
            styles.add,
            {
              borderColor: tokens.border,
              opacity: uploading ? 0.62 : pressed ? pressOpacity.pressed : 1,
            },
          ]}
        >
          <FileIcon size={18} color={tokens.foreground} />
          <Text style={[typography.bodyEm, { color: tokens.foreground }]}>{t.attachment.add}</Text>
        </Pressable>
      )}
      <NativeBottomSheet
        visible={state.pickerOpen}
        onClose={() => state.setPickerOpen(false)}
        title={t.attachment.sheetTitle}
        description={t.attachment.sheetHint}
        showCloseButton
        footer={
          <NativeActionBar>
            {uploading ? <Uploading /> : null}
            {state.error ? (
              <NativeInlineError message={state.error} onReset={() => state.setError(null)} />
            ) : null}
            <Button
              label={t.common.cancel}
              variant="ghost"
              fullWidth
              disabled={uploading}
              onPress={() => state.setPickerOpen(false)}
            />
          </NativeActionBar>
        }
      >
        <NativeRow
          title={t.attachment.addImage}
          subtitle={t.attachment.imageHint}
          leading={<ImagesIcon size={20} color={tokens.foreground} />}
          disabled={uploading}
          onPress={() => void state.pickImage()}
        />
        <NativeRow
          title={t.attachment.add}
          subtitle={t.attachment.fileHint}
          leading={<FileIcon size={20} color={tokens.foreground} />}
          disabled={uploading}
          onPress={() => void state.pickDocument()}
          last
        />
      </NativeBottomSheet>
      <NativeBottomSheet
        visible={selectedRef !== null}
        onClose={() => state.setSelectedRef(null)}
        title={selectedRef?.fileName}
        description={selectedRef ? describe(selectedRef) : undefined}
        showCloseButton
        footer={
          <NativeActionBar>
            <Button
              label={t.attachment.remove}
              variant="destructive"
              fullWidth
              leadingIcon={<TrashIcon size={18} color={tokens.destructiveForeground} />}
              onPress={state.removeSelected}
            />
            <Button
              label={t.common.cancel}
              variant="ghost"
              fullWidth
              onPress={() => state.setSelectedRef(null)}
            />
          </NativeActionBar>
        }
      >
        {selectedRef &&
        isImageRef(selectedRef) &&
        resolveAttachmentUrl(serverUrl, selectedRef.url) ? (
          <Image
            source={{ uri: resolveAttachmentUrl(serverUrl, selectedRef.url) }}
            style={styles.preview}
            resizeMode="contain"
          />
        ) : null}
      </NativeBottomSheet>
    </View>
  );
}

/**
 * A thumbnail is a 36 by 36 square that cover fills by cropping, while the preview has a fixed
 * height of 220 in which contain shows the whole picture, whatever its proportions.
 */
const styles = StyleSheet.create({
  field: { gap: spacing[2] },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  thumb: { width: 36, height: 36, borderRadius: radius.md },
  preview: { width: '100%', height: 220 },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    alignSelf: 'flex-start',
    paddingHorizontal: spacing[3],
    minHeight: 40,
    borderWidth: 1,
    borderRadius: radius.md,
  },
});
