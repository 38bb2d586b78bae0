/*
 * Draws a file node: a subtitle with kind and size, and a preview of its asset. The frame loads
 * the node's detail and the scaffold passes it to a child function, which draws the preview
 * section when the node has an asset. An image is shown in place, while other kinds get a button
 * that opens the asset's address outside the screen.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AssetVO } from '@/contract/asset';
import { getAttachmentKindLabel, isImageRef, resolveAttachmentUrl } from '@/domain/attachments';
import { formatBytes } from '@/domain/screenFormat';
import { NODE_DETAIL_SCREENS } from '@/screens/nodeDetail/nodeDetailScreens';
import { NodeDetailScaffold } from '@/screens/nodeDetail/NodeDetailScaffold';
import { useNodeDetailFrame } from '@/screens/nodeDetail/useNodeDetailFrame';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { useServerUrl } from '@/ui/connected/useServerUrl';
import { FileIcon } from '@/ui/icons/nodeTypes';
import { NativeSection } from '@/ui/NativeSection';
import { openExternalLink } from '@/ui/openLink';
import { typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

/** The subtitle of a file node: its kind and its size, as "Image · 2.4 MB". */
export function fileNodeSubtitle(asset: Pick<AssetVO, 'fileName' | 'mimeType' | 'size'>): string {
  return `${getAttachmentKindLabel(asset)} · ${formatBytes(asset.size)}`;
}

function FilePreview({ asset }: { asset: AssetVO }) {
  const tokens = useTokens();
  // Both hooks run before the image test, so their order is the same for either preview. The
  // address can come back empty; an image box then stays as a blank panel of the same height.
  const address = resolveAttachmentUrl(useServerUrl(), asset.url);
  if (isImageRef(asset)) {
    return (
      <View style={[styles.imageBox, { backgroundColor: tokens.muted }]}>
        {address ? (
          <Image
            source={{ uri: address }}
            resizeMode="contain"
            style={styles.image}
            accessibilityLabel={asset.fileName}
          />
        ) : null}
      </View>
    );
  }
  // The press handler is synchronous, so the promise from opening the link is dropped with void
  // and nothing here waits for it.
  return (
    <View style={[styles.fileBox, { backgroundColor: tokens.muted }]}>
      <Pressable
        role="button"
        accessibilityLabel={`Open ${asset.fileName}`}
        // The system picks the browser or app; a file it cannot open leaves the screen as it is.
        onPress={() => void openExternalLink(address)}
        style={styles.open}
      >
        <FileIcon size={36} color={tokens.mutedForeground} />
        <Text style={[typography.small, { color: tokens.primary }]}>Open</Text>
      </Pressable>
    </View>
  );
}

export function FileNodeContent() {
  const frame = useNodeDetailFrame(NODE_DETAIL_SCREENS.file);
  // There may be no detail yet, or a node without an asset; in both cases the scaffold gets no
  // subtitle, and without an asset the child function draws nothing.
  const asset = frame.detail?.asset;
  return (
    <NodeDetailScaffold frame={frame} subtitle={asset ? fileNodeSubtitle(asset) : undefined}>
      {(file) =>
        file.asset ? (
          <NativeSection title="Preview" caption={file.asset.fileName}>
            <FilePreview asset={file.asset} />
          </NativeSection>
        ) : null
      }
    </NodeDetailScaffold>
  );
}

/** The route `file/[nodeId]`: a file node's asset, pictured when it is an image, else opened. */
export default function FileNodeScreen() {
  return (
    <ConnectionGuard>
      <FileNodeContent />
    </ConnectionGuard>
  );
}

/**
 * A remote image has no size of its own before it loads, so the fixed height of the box gives the
 * picture its room and the image fills it.
 */
const styles = StyleSheet.create({
  imageBox: { height: 220, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  fileBox: { minHeight: 112, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  open: { alignItems: 'center', gap: 6, padding: 16 },
});
