import {
  cloneElement,
  Fragment,
  isValidElement,
  useId,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Dimensions,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

import { resolveAttachmentUrl } from '@/domain/attachments';

import { PlayIcon } from './icons';
import { createHeadingSlugger, markdownAnchorId, markdownLinkTarget } from './markdownLinks';
import { markdownMediaFor, markdownPreviewSource } from './markdownPreview';
import { openExternalLink } from './openLink';
import { scrollToAnchor } from './scrollToAnchor';
import { TextLink } from './TextLink';
import { monospaceFontFamily, spacing, typography, type ColorTokens } from './tokens';
import { useServerUrl } from './connected/useServerUrl';
import { useTokens } from './useTokens';

export type MarkdownViewProps = {
  /** The Markdown text. */
  content: string;
  /** What the headings' anchors begin with; one of the view's own by default. */
  anchorScope?: string;
  /** A link to a heading of this text was pressed; by default the view scrolls to it. */
  onHeadingLink?: (slug: string) => void;
};

/** The plain text of a heading's rendered children, for its anchor. */
function textOf(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children);
  return '';
}

const VIDEO_PRESSED_OPACITY = 0.7;

function markdownStyles(tokens: ColorTokens): MarkedStyles {
  const foreground = { color: tokens.foreground };
  return {
    text: { ...typography.body, ...foreground },
    paragraph: { paddingVertical: spacing[1] },
    h1: { ...typography.h1, ...foreground, borderBottomColor: tokens.border },
    h2: { ...typography.h2, ...foreground, borderBottomColor: tokens.border },
    h3: { ...typography.h3, ...foreground },
    h4: { ...typography.bodyEm, ...foreground },
    h5: { ...typography.bodyEm, ...foreground },
    h6: { ...typography.bodyEm, color: tokens.mutedForeground },
    strong: { fontWeight: '600' },
    em: foreground,
    strikethrough: foreground,
    link: { ...foreground, fontStyle: 'normal', textDecorationLine: 'underline' },
    blockquote: {
      borderLeftWidth: 3,
      borderLeftColor: tokens.border,
      backgroundColor: 'transparent',
    },
    codespan: {
      ...foreground,
      backgroundColor: tokens.muted,
      borderRadius: 4,
      fontStyle: 'normal',
      fontWeight: '400',
      fontFamily: monospaceFontFamily,
    },
    code: { backgroundColor: tokens.muted, borderRadius: 6, padding: spacing[3] },
    codeText: { ...typography.small, ...foreground, fontFamily: monospaceFontFamily },
    hr: { borderBottomColor: tokens.border },
    li: { ...typography.body, ...foreground },
    table: { borderColor: tokens.border },
    tableCell: { borderColor: tokens.border },
  };
}

type MediaProps = { src: string; alt: string; serverUrl: string | undefined };

function lastPathPart(src: string): string {
  const parts = src.split('/');
  return parts[parts.length - 1] ?? '';
}

/** An image element of a document: a video file as a row that hands it to the system, else the picture. */
function MarkdownMedia({ src, alt, serverUrl }: MediaProps) {
  const tokens = useTokens();
  const media = markdownMediaFor(src, serverUrl);
  if (media.kind === 'video') {
    return (
      <Pressable
        role="link"
        accessibilityLabel={alt || src}
        onPress={() => void openExternalLink(media.uri)}
        style={({ pressed }) => [styles.videoRow, { opacity: pressed ? VIDEO_PRESSED_OPACITY : 1 }]}
      >
        <PlayIcon size={18} color={tokens.foreground} />
        <Text
          numberOfLines={1}
          style={[typography.body, styles.videoLabel, { color: tokens.foreground }]}
        >
          {alt || lastPathPart(src) || src}
        </Text>
      </Pressable>
    );
  }
  if (!media.uri) return null;
  return (
    <Image
      source={{ uri: media.uri }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      {...(alt ? { accessibilityLabel: alt } : {})}
      style={styles.image}
    />
  );
}

/**
 * Draws images, links and list markers the app's way: every address goes through the link
 * rule (server-relative ones joined to the server) and is opened by the app, never by the
 * renderer.
 */
class AppMarkdownRenderer extends Renderer {
  // One per rendering of a text: the anchors count equal headings from the top.
  private readonly headingSlug = createHeadingSlugger();

  constructor(
    private readonly serverUrl: string | undefined,
    private readonly tokens: ColorTokens,
    private readonly anchorScope: string,
    private readonly onHeadingLink: (slug: string) => void,
  ) {
    super();
  }

  // A link to a heading of this text stays in it: it is never an address to open.
  private open(href: string): void {
    const target = markdownLinkTarget(href);
    if (target.kind === 'heading') this.onHeadingLink(target.slug);
    else if (target.kind === 'address') {
      void openExternalLink(resolveAttachmentUrl(this.serverUrl, target.href));
    }
  }

  override heading(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    const node = super.heading(text, styles);
    const id = markdownAnchorId(this.anchorScope, this.headingSlug(textOf(text)));
    return isValidElement(node)
      ? cloneElement(node as ReactElement<{ nativeID?: string }>, { nativeID: id })
      : node;
  }

  override link(
    children: string | ReactNode[],
    href: string,
    style?: TextStyle,
    title?: string,
  ): ReactNode {
    // Named by its text; the title is said after it.
    return (
      <TextLink key={this.getKey()} onPress={() => this.open(href)} style={style} hint={title}>
        {children}
      </TextLink>
    );
  }

  override image(uri: string, alt?: string, _style?: ImageStyle, _title?: string): ReactNode {
    return (
      <MarkdownMedia
        key={this.getKey()}
        src={typeof uri === 'string' ? uri : ''}
        alt={typeof alt === 'string' ? alt : ''}
        serverUrl={this.serverUrl}
      />
    );
  }

  override linkImage(
    href: string,
    imageUrl: string,
    alt?: string,
    style?: ImageStyle,
    title?: string,
  ): ReactNode {
    return (
      <Pressable
        key={this.getKey()}
        role="link"
        accessibilityLabel={alt || title || href}
        onPress={() => this.open(href)}
      >
        {this.image(imageUrl, alt, style, title)}
      </Pressable>
    );
  }

  // A code block or a table wider than the screen scrolls sideways: it takes keyboard focus, so
  // that it can be scrolled without a pointer (the renderer's own cannot be focused).
  override code(
    text: string,
    _language?: string,
    containerStyle?: ViewStyle,
    textStyle?: TextStyle,
  ): ReactNode {
    return (
      <ScrollView key={this.getKey()} horizontal focusable contentContainerStyle={containerStyle}>
        <View>
          <Text selectable style={textStyle}>
            {text}
          </Text>
        </View>
      </ScrollView>
    );
  }

  override table(
    header: ReactNode[][],
    rows: ReactNode[][][],
    tableStyle?: ViewStyle,
    rowStyle?: ViewStyle,
    cellStyle?: ViewStyle,
  ): ReactNode {
    // Columns as wide as the renderer's own: a little over a third of the window each.
    const columnWidth = Math.floor((Dimensions.get('window').width * 1.3) / 3);
    const borderColor = tableStyle?.borderColor ?? this.tokens.border;
    const borderWidth = tableStyle?.borderWidth ?? StyleSheet.hairlineWidth;
    const row = (cells: ReactNode[][], key: string) => (
      <View key={key} style={[styles.tableRow, rowStyle]}>
        {cells.map((cell, index) => (
          <View key={index} style={[{ width: columnWidth, borderColor, borderWidth }, cellStyle]}>
            {cell}
          </View>
        ))}
      </View>
    );
    return (
      <ScrollView key={this.getKey()} horizontal focusable>
        <View style={tableStyle}>
          {row(header, 'header')}
          {rows.map((cells, index) => row(cells, `${index}`))}
        </View>
      </ScrollView>
    );
  }

  override list(
    ordered: boolean,
    li: ReactNode[],
    listStyle?: ViewStyle,
    textStyle?: TextStyle,
    startIndex?: number,
  ): ReactNode {
    // The markers take the list's text style; only their colour differs from the items'.
    return super.list(
      ordered,
      li,
      listStyle,
      { ...textStyle, color: this.tokens.mutedForeground },
      startIndex,
    );
  }
}

/** A Markdown text rendered with the app's tokens; front matter shows as a YAML block. */
export function MarkdownView({ content, anchorScope, onHeadingLink }: MarkdownViewProps) {
  const tokens = useTokens();
  const serverUrl = useServerUrl();
  const ownScope = `md-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const scope = anchorScope ?? ownScope;
  const markedStyles = useMemo(() => markdownStyles(tokens), [tokens]);
  const theme = useMemo(
    () => ({
      colors: {
        text: tokens.foreground,
        link: tokens.foreground,
        border: tokens.border,
        code: tokens.muted,
      },
    }),
    [tokens],
  );
  const source = useMemo(() => markdownPreviewSource(content), [content]);
  // The latest handler, read when a link is pressed, so that a new one draws nothing anew.
  const headingLink = useRef(onHeadingLink);
  headingLink.current = onHeadingLink;
  // Made again with the text, so that its anchors are counted afresh.
  const renderer = useMemo(
    () =>
      new AppMarkdownRenderer(serverUrl, tokens, scope, (slug) => {
        if (headingLink.current) headingLink.current(slug);
        else scrollToAnchor(markdownAnchorId(scope, slug));
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the text decides the anchors
    [serverUrl, tokens, scope, source],
  );

  const elements = useMarkdown(source, { styles: markedStyles, theme, renderer });
  return (
    <View style={styles.container}>
      {elements.map((element, index) => (
        <Fragment key={index}>{element}</Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  tableRow: { flexDirection: 'row' },
  videoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    paddingVertical: spacing[2],
  },
  videoLabel: { flexShrink: 1 },
  image: { width: '100%', aspectRatio: 16 / 9 },
});
