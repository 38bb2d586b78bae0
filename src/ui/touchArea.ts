import type { Insets } from 'react-native';

import { HIT_SLOP_EXTENDS_TOUCH, MIN_TOUCH_TARGET } from './touchTarget';
import { mobile } from './tokens';

export type TouchArea = {
  hitSlop: Insets;
  /** The control's least size: its drawn size, or more where the slop does not count. */
  style: { minWidth?: number; minHeight?: number };
};

/** The slop on each side that brings a side of this length to the touch target. */
function slopFor(size: number | undefined, fallback: number): number {
  if (size === undefined) return fallback;
  return Math.max(0, Math.ceil((MIN_TOUCH_TARGET - size) / 2));
}

function leastSize(size: number | undefined): number | undefined {
  if (size === undefined) return undefined;
  return HIT_SLOP_EXTENDS_TOUCH ? size : Math.max(size, MIN_TOUCH_TARGET);
}

/**
 * The hit slop and least size that make a control drawn `width` × `height` a full touch target
 * on this platform. A side left undefined (one that grows with its text) takes the kit's usual
 * slop; `sides` fixes the slop of a side where neighbours leave less room.
 */
export function touchArea(
  size: { width?: number; height?: number },
  sides: Partial<Insets> = {},
): TouchArea {
  const horizontal = slopFor(size.width, mobile.hitSlop.left);
  const vertical = slopFor(size.height, mobile.hitSlop.top);
  const style: TouchArea['style'] = {};
  const minWidth = leastSize(size.width);
  const minHeight = leastSize(size.height);
  if (minWidth !== undefined) style.minWidth = minWidth;
  if (minHeight !== undefined) style.minHeight = minHeight;
  return {
    hitSlop: {
      top: sides.top ?? vertical,
      bottom: sides.bottom ?? vertical,
      left: sides.left ?? horizontal,
      right: sides.right ?? horizontal,
    },
    style,
  };
}
