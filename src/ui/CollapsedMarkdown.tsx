import { useEffect, useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { markdownAnchorId } from './markdownLinks';
import { MarkdownView } from './MarkdownView';
import { scrollToAnchor } from './scrollToAnchor';
import { useTokens } from './useTokens';

export type CollapsedMarkdownProps = {
  /** The Markdown text. */
  content: string;
  collapsed: boolean;
  maxHeight: number;
  /** Unfolds the text; a link to a heading hidden by the fold asks for it first. */
  onExpand?: () => void;
};

export const MARKDOWN_FADE_HEIGHT = 44;

/** A Markdown text clipped to a height with a fade into the background, or shown whole. */
export function CollapsedMarkdown({
  content,
  collapsed,
  maxHeight,
  onExpand,
}: CollapsedMarkdownProps) {
  const tokens = useTokens();
  // Gradient and anchor ids are document-wide on the web; one per instance, in characters an id
  // allows. The anchors keep theirs across the fold, which draws the text anew.
  const ownId = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const gradientId = `markdown-fade-${ownId}`;
  const anchorScope = `md-${ownId}`;
  // A heading asked for while folded, reached once the text is drawn whole.
  const [pendingHeading, setPendingHeading] = useState<string | null>(null);
  useEffect(() => {
    if (collapsed || pendingHeading === null) return;
    scrollToAnchor(markdownAnchorId(anchorScope, pendingHeading));
    setPendingHeading(null);
  }, [collapsed, pendingHeading, anchorScope]);
  // Folded without a way to unfold, the heading may lie under the fold: the link stays put.
  const headingLink = (slug: string) => {
    if (!collapsed) scrollToAnchor(markdownAnchorId(anchorScope, slug));
    else if (onExpand) {
      setPendingHeading(slug);
      onExpand();
    }
  };
  const view = (
    <MarkdownView content={content} anchorScope={anchorScope} onHeadingLink={headingLink} />
  );
  if (!collapsed) return view;
  return (
    <View testID="collapsed-markdown" style={[styles.box, { maxHeight }]}>
      {view}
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
