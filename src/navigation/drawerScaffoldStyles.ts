import { mobile } from '@/ui/tokens';
import { MIN_TOUCH_TARGET } from '@/ui/touchTarget';

/** Sizes shared by the drawer scaffold, its panel and the rows. */
export const drawerScaffoldStyles = Object.freeze({
  drawerWidth: mobile.drawerWidth,
  /** The modal drawer takes at most this share of the window. */
  drawerMaxWidthRatio: 0.82,
  readableMaxWidth: 768,
  menuButtonSize: 44,
  // A whole touch target where the rows themselves are what is touched (48 on Android).
  rowMinHeight: Math.max(44, MIN_TOUCH_TARGET),
  hitSlop: mobile.hitSlop,
  activeMarkWidth: 3,
  activeMarkHeight: 22,
  badgeMinWidth: 22,
  nodeIndent: 8,
  nodeIndentPerLevel: 12,
  // 24, not the design's 18: on the web a control's own box is its whole touch target.
  chevronSlotWidth: 24,
  moreButtonWidth: 28,
  createButtonSize: 28,
  navIconSize: 20,
  nodeAvatarSize: 18,
});

/** The modal drawer's width in a window of this width. */
export function modalDrawerWidth(windowWidth: number): number {
  return Math.min(
    drawerScaffoldStyles.drawerWidth,
    windowWidth * drawerScaffoldStyles.drawerMaxWidthRatio,
  );
}

/** The leading indentation of a node row at a depth. */
export function nodeRowIndent(depth: number): number {
  return drawerScaffoldStyles.nodeIndent + drawerScaffoldStyles.nodeIndentPerLevel * depth;
}
