import { Image, StyleSheet, Text } from 'react-native';

import type { NodeType } from '@/contract/nodeTypes';
import { resolveAttachmentUrl } from '@/domain/attachments';

import { useServerUrl } from './connected/useServerUrl';
import { nodeIconForType, resolveNodeIconSource, type NodeIcon } from './nodeIcons';

export type NodeAvatarProps = {
  node: { type: NodeType; icon?: NodeIcon | null };
  size: number;
  /** The colour of the type's icon; the foreground colour when not given. */
  color?: string;
};

const SQUARE_IMAGE_RADIUS = 4;
const APP_IMAGE_RADIUS_RATIO = 0.22;

/** A node's own icon: its emoji, its uploaded image, or its type's icon. */
export function NodeAvatar({ node, size, color }: NodeAvatarProps) {
  const serverUrl = useServerUrl();
  const source = resolveNodeIconSource({ type: node.type, icon: node.icon ?? null });

  if (source.kind === 'emoji') {
    return (
      <Text
        aria-hidden
        allowFontScaling={false}
        style={[styles.emoji, { fontSize: size * 0.9, lineHeight: size, width: size }]}
      >
        {source.value}
      </Text>
    );
  }

  // An uploaded icon's address may be relative to its server; one of another scheme is not shown.
  const imageUri =
    source.kind === 'image' ? resolveAttachmentUrl(serverUrl, source.url) : undefined;
  if (source.kind === 'image' && imageUri) {
    return (
      <Image
        aria-hidden
        source={{ uri: imageUri }}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        style={{
          width: size,
          height: size,
          borderRadius:
            source.shape === 'app' ? size * APP_IMAGE_RADIUS_RATIO : SQUARE_IMAGE_RADIUS,
        }}
      />
    );
  }

  const TypeIcon = nodeIconForType(node.type);
  return <TypeIcon size={size} color={color} />;
}

const styles = StyleSheet.create({
  emoji: { textAlign: 'center' },
});
