/*
 * Lays out a screen with a title header, a body and an optional footer. The header and `children`
 * are built once as a single block, which goes either into a `ScrollView` or, through
 * `renderList`, to a list that takes over the scrolling. Both paths get the same refresh control,
 * padding and tap handling, so a screen behaves alike in either. The footer sits beside the
 * scroller within the keyboard-avoiding view, so it stays put while the content moves.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { hairline, spacing, typography } from './tokens';
import { useTokens } from './useTokens';

export type NativeScreenProps = {
  title: string;
  titleNumberOfLines?: number;
  subtitle?: string;
  children?: ReactNode;
  /**
   * Has an effect only together with `onRefresh`; left out, it counts as `false`.
   */
  refreshing?: boolean;
  onRefresh?: () => void;
  headerLeading?: ReactNode;
  headerAction?: ReactNode;
  /**
   * Null or undefined means no footer. Any other value, even `false`, draws the bar and selects
   * the smaller bottom padding.
   */
  footer?: ReactNode;
  /**
   * Applied after the default bottom padding, so a `paddingBottom` given here replaces it.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Wraps `children` only; the header stays outside and keeps its own padding.
   */
  bodyContainerStyle?: StyleProp<ViewStyle>;
  footerContentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Draws the body as a long list that scrolls the whole screen: it is handed the header, with
   * `children` below it, to stand above its rows, and the screen's refresh control and padding.
   */
  renderList?: (frame: NativeScreenListFrame) => ReactNode;
};

/** What a screen-long list takes of the screen (the props of a FlashList of that name). */
export type NativeScreenListFrame = {
  /**
   * An element, not a component: it already holds the header and the screen's `children`, so the
   * list must draw it or both are lost.
   */
  ListHeaderComponent: ReactElement;
  /**
   * Undefined when the screen has no `onRefresh`, which leaves the list without pull to refresh.
   */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  contentContainerStyle: StyleProp<ViewStyle>;
  /**
   * Lets a tap on a button in the content work while the keyboard is up, instead of being spent on
   * closing the keyboard.
   */
  keyboardShouldPersistTaps: 'handled';
};

// The platform resizes the window for the keyboard on Android; iOS needs the padding.
const KEYBOARD_BEHAVIOR = Platform.OS === 'ios' ? 'padding' : undefined;

/** A scrolling screen with a title header that scrolls away, pull to refresh and a fixed footer. */
export function NativeScreen({
  title,
  titleNumberOfLines = 1,
  subtitle,
  children,
  refreshing,
  onRefresh,
  headerLeading,
  headerAction,
  footer,
  contentContainerStyle,
  bodyContainerStyle,
  footerContentContainerStyle,
  renderList,
}: NativeScreenProps) {
  const tokens = useTokens();
  const hasFooter = footer != null;
  // `tintColor` colours the spinner on iOS and `colors` does so on Android, hence the same token
  // twice.
  const refreshControl = onRefresh ? (
    <RefreshControl
      refreshing={refreshing ?? false}
      onRefresh={onRefresh}
      tintColor={tokens.primary}
      colors={[tokens.primary]}
    />
  ) : undefined;
  // Content ends 16 above a footer, or 36 from the end of the scroller without one. The caller's
  // style comes last and wins: `{ paddingBottom: 0 }` removes either.
  const scrolledContentStyle = [{ paddingBottom: hasFooter ? 16 : 36 }, contentContainerStyle];
  // Kept inside the scrolled content on both paths, which is what makes the header scroll away
  // with the body.
  const top = (
    <>
      <View style={[styles.header, { borderBottomColor: tokens.border }]}>
        {headerLeading != null ? <View style={styles.headerLeading}>{headerLeading}</View> : null}
        <View style={styles.titleBlock}>
          <Text
            role="heading"
            numberOfLines={titleNumberOfLines}
            style={[typography.h1, { color: tokens.foreground }]}
          >
            {title}
          </Text>
          {subtitle ? (
            <Text numberOfLines={1} style={[typography.small, { color: tokens.mutedForeground }]}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {headerAction != null ? <View style={styles.headerAction}>{headerAction}</View> : null}
      </View>
      {bodyContainerStyle ? <View style={bodyContainerStyle}>{children}</View> : children}
    </>
  );

  // The list is placed in a plain `View`, since a virtualized list inside a `ScrollView` of the
  // same direction cannot tell which rows are visible. The outer safe area covers only the top
  // edge; the bottom inset is added by the footer's own, so the bar's background reaches the edge
  // of the screen.
  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: tokens.background }]}>
      <KeyboardAvoidingView
        behavior={KEYBOARD_BEHAVIOR}
        keyboardVerticalOffset={0}
        style={styles.fill}
      >
        {renderList ? (
          <View style={styles.fill}>
            {renderList({
              ListHeaderComponent: top,
              refreshControl,
              contentContainerStyle: scrolledContentStyle,
              keyboardShouldPersistTaps: 'handled',
            })}
          </View>
        ) : (
          <ScrollView
            style={styles.fill}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={scrolledContentStyle}
            refreshControl={refreshControl}
          >
            {top}
          </ScrollView>
        )}
        {hasFooter ? (
          <SafeAreaView
            edges={['bottom']}
            style={[
              styles.footer,
              { backgroundColor: tokens.surface, borderTopColor: tokens.border },
            ]}
          >
            {footerContentContainerStyle ? (
              <View style={footerContentContainerStyle}>{footer}</View>
            ) : (
              footer
            )}
          </SafeAreaView>
        ) : null}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The header's side slots keep a width of at least 44, and `titleBlock` takes what remains, so a
 * long title is cut or wrapped instead of pushing the action off the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[4],
    paddingHorizontal: spacing[5],
    paddingVertical: spacing[3],
    borderBottomWidth: hairline,
  },
  headerLeading: { width: 44, alignItems: 'flex-start', justifyContent: 'center' },
  titleBlock: { flex: 1, minWidth: 0 },
  headerAction: { minWidth: 44, alignItems: 'flex-end', justifyContent: 'center' },
  footer: {
    borderTopWidth: hairline,
    paddingHorizontal: spacing[5],
    paddingTop: spacing[3],
    paddingBottom: spacing[2],
  },
});
