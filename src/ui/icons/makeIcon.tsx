import type { ComponentType, ReactNode } from 'react';
import { Svg } from '../drawing';

import { useTokens } from '../useTokens';

export type IconProps = { size?: number; color?: string };

/** A drawable kind that takes a size in layout units and a colour. */
export type Icon = ComponentType<IconProps>;

const DEFAULT_SIZE = 24;

// Line drawings on a 24-unit grid, in the foreground colour unless told otherwise. Icons are
// decoration, hidden from screen readers: the control around them carries the label.
export function makeIcon(name: string, shapes: ReactNode): Icon {
  function IconDrawing({ size = DEFAULT_SIZE, color }: IconProps) {
    const tokens = useTokens();
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color ?? tokens.foreground}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden
        pointerEvents="none"
      >
        {shapes}
      </Svg>
    );
  }
  IconDrawing.displayName = name;
  return IconDrawing;
}
