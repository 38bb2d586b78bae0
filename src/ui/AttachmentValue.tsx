/*
 * Draws the attachments found in a field value and lets the reader open one of them in a bottom
 * sheet. The raw value is turned into refs, which are split into images and other files and drawn
 * as wrapping thumbnails followed by rows. Pressing either kind stores its ref in the `chosen`
 * state, and the sheet's visibility, title, preview and details are all derived from that one ref.
 * Closing the sheet sets the state back to null. Addresses are resolved against the server URL on
 * every render, so they follow a change of server.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getAttachmentKindLabel,
  getAttachmentRefs,
  isImageRef,
  resolveAttachmentUrl,
  type AttachmentRefItem,
} from '@/domain/attachments';

import { Button } from './Button';
import { ExternalLinkIcon, FileIcon } from './icons';
import { NativeActionBar } from './NativeActionBar';
import { NativeBottomSheet } from './NativeBottomSheet';
import { NativeRow } from './NativeRow';
import { NativeSection } from './NativeSection';
import { hairline, pressOpacity, radius, spacing, typography } from './tokens';
import { openExternalLink } from './openLink';
import { useServerUrl } from './connected/useServerUrl';
import { useTokens } from './useTokens';

export type AttachmentValueProps = {
  /**
   * Passed unchecked to getAttachmentRefs; a value that yields no refs is drawn as a dash.
   */
  value: unknown;
  /**
   * When false, thumbnails and rows are plain views without a press handler, so nothing can open
   * the sheet.
   */
  interactive?: boolean;
};

/**
 * Shared by the image and its placeholder, so a missing address does not change the layout.
 */
const THUMBNAIL_SIZE = 64;

/**
 * A thumbnail has no visible text, so this label alone names it to a screen reader. With the kind
 * label "image" and the file name "a.png" it gives "View image a.png".
 */
function viewLabel(ref: AttachmentRefItem): string {
  return `View ${getAttachmentKindLabel(ref)} ${ref.fileName}`;
}

/** An attachment value: image thumbnails first, then one row per other file, with a preview sheet. */
export function AttachmentValue({ value, interactive = true }: AttachmentValueProps) {
  const tokens = useTokens();
  const serverUrl = useServerUrl();
  // Null means the sheet is closed. The ref itself is kept and not its index, so a value that
  // changes while the sheet is open cannot swap the file being shown.
  const [chosen, setChosen] = useState<AttachmentRefItem | null>(null);
  const refs = getAttachmentRefs(value);

  // This return has to stay below the hooks, because React needs the same hooks to run in every
  // render.
  if (refs.length === 0) {
    return <Text style={[typography.body, { color: tokens.mutedForeground }]}>-</Text>;
  }

  // Both filters ask the same question, so each ref lands in exactly one group and keeps its order
  // there: image A, file B, image C become the thumbnails A, C and the row B.
  const images = refs.filter((ref) => isImageRef(ref));
  const files = refs.filter((ref) => !isImageRef(ref));
  // Undefined while nothing is chosen. The preview needs a usable address, but the name and type
  // rows do not, so the details still appear without one.
  const chosenUrl = chosen ? resolveAttachmentUrl(serverUrl, chosen.url) : undefined;
  const chosenKind = chosen ? getAttachmentKindLabel(chosen) : '';
  const close = () => setChosen(null);

  return (
    <View style={styles.container}>
      {images.length > 0 ? (
        <View style={styles.thumbnails}>
          {images.map((ref, index) => {
            // Without a usable address a muted box takes the picture's place, and it can still be
            // pressed to reach the file's details.
            const uri = resolveAttachmentUrl(serverUrl, ref.url);
            const thumbnail = uri ? (
              <Image
                source={{ uri }}
                resizeMode="cover"
                accessibilityIgnoresInvertColors
                style={[styles.thumbnail, { borderColor: tokens.border }]}
              />
            ) : (
              <View
                style={[
                  styles.thumbnail,
                  { borderColor: tokens.border, backgroundColor: tokens.muted },
                ]}
              />
            );
            // The index is the key because two refs may share a file name or address, which would
            // give duplicate keys.
            if (!interactive) return <View key={index}>{thumbnail}</View>;
            return (
              <Pressable
                key={index}
                role="button"
                accessibilityLabel={viewLabel(ref)}
                onPress={() => setChosen(ref)}
                style={({ pressed }) => ({ opacity: pressed ? pressOpacity.pressed : 1 })}
              >
                {thumbnail}
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {files.map((ref, index) => {
        // Built once for both branches below. The primary colour marks a row that can be pressed;
        // otherwise the text takes the normal foreground colour.
        const content = (
          <>
            <FileIcon size={14} color={interactive ? tokens.primary : tokens.mutedForeground} />
            <Text
              numberOfLines={1}
              style={[
                typography.small,
                styles.fileName,
                { color: interactive ? tokens.primary : tokens.foreground },
              ]}
            >
              {ref.fileName}
            </Text>
          </>
        );
        const rowStyle = [
          styles.fileRow,
          { backgroundColor: tokens.surface, borderColor: tokens.border },
        ];
        if (!interactive) {
          return (
            <View key={index} style={rowStyle}>
              {content}
            </View>
          );
        }
        return (
          <Pressable
            key={index}
            role="button"
            accessibilityLabel={viewLabel(ref)}
            onPress={() => setChosen(ref)}
            style={({ pressed }) => [rowStyle, { opacity: pressed ? pressOpacity.pressed : 1 }]}
          >
            {content}
          </Pressable>
        );
      })}
      <NativeBottomSheet
        visible={chosen !== null}
        onClose={close}
        title={chosen?.fileName}
        description={chosenKind}
        showCloseButton
        footer={
          <NativeActionBar>
            <Button
              label="Open file"
              fullWidth
              leadingIcon={<ExternalLinkIcon size={18} color={tokens.primaryForeground} />}
              onPress={() => void openExternalLink(chosenUrl)}
            />
            <Button label="Done" variant="ghost" fullWidth onPress={close} />
          </NativeActionBar>
        }
      >
        {chosen && isImageRef(chosen) && chosenUrl ? (
          <Image
            source={{ uri: chosenUrl }}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            accessibilityLabel={chosen.fileName}
            style={[styles.preview, { backgroundColor: tokens.muted }]}
          />
        ) : null}
        {chosen ? (
          <NativeSection title="File" style={styles.fileSection}>
            <NativeRow title="Name" meta={chosen.fileName} />
            <NativeRow
              title="Type"
              meta={
                typeof chosen.mimeType === 'string' && chosen.mimeType !== ''
                  ? chosen.mimeType
                  : chosenKind
              }
              last
            />
          </NativeSection>
        ) : null}
      </NativeBottomSheet>
    </View>
  );
}

/**
 * `fileName` may shrink because React Native text does not by default; a long name is then cut to
 * its one line and stays inside the row.
 */
const styles = StyleSheet.create({
  container: { gap: spacing[2], alignSelf: 'stretch' },
  thumbnails: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing[2] },
  thumbnail: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderWidth: hairline,
    borderRadius: radius.md,
  },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: hairline,
    borderRadius: radius.md,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  fileName: { flexShrink: 1 },
  preview: { width: '100%', height: 220 },
  fileSection: { marginHorizontal: 0 },
});
