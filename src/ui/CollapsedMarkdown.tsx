import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { MarkdownView } from './MarkdownView';
import { useTokens } from './useTokens';

export type CollapsedMarkdownProps = {
  /** The Markdown text. */
  content: string;
  collapsed: boolean;
  maxHeight: number;
};

export const MARKDOWN_FADE_HEIGHT = 44;

/** A Markdown text clipped to a height with a fade into the background, or shown whole. */
export function CollapsedMarkdown({ content, collapsed, maxHeight }: CollapsedMarkdownProps) {
  const tokens = useTokens();
  // Gradient ids are document-wide on the web; one per instance, in characters an id allows.
  const gradientId = `markdown-fade-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  if (!collapsed) return <MarkdownView content={content} />;
  return (
    <View testID="collapsed-markdown" style={[styles.box, { maxHeight }]}>
      <MarkdownView content={content} />
      <View testID="markdown-fade" pointerEvents="none" style={styles.fade}>
        <Svg width="100%" height={MARKDOWN_FADE_HEIGHT} aria-hidden>
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={tokens.background} stopOpacity={0} />
              <Stop offset="1" stopColor={tokens.background} stopOpacity={1} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: MARKDOWN_FADE_HEIGHT,
  },
});
