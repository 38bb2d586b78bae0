/*
 * Builds the icons of the shared widgets from SVG shapes. One factory wraps each set of shapes in
 * a component that supplies size, stroke and default colour; the shapes are created once at load
 * and reused at every draw.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import type { Icon, IconProps } from './icons';
import { useTokens } from './useTokens';

// The shared widgets' drawings, on the same 24-unit grid and stroke as the kit's icon set, and
// likewise hidden from screen readers.
function makeWidgetIcon(name: string, shapes: ReactNode): Icon {
  // The token hook runs even when a colour is passed, because hooks must be called at every
  // render; the foreground colour is only the fallback.
  function IconDrawing({ size = 24, color }: IconProps) {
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
  // Without this, every icon would appear as IconDrawing in component trees.
  IconDrawing.displayName = name;
  return IconDrawing;
}

export const MessageIcon = makeWidgetIcon(
  'MessageIcon',
  <Path d="M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z" />,
);

export const UserIcon = makeWidgetIcon(
  'UserIcon',
  <>
    <Circle cx={12} cy={8} r={4} />
    <Path d="M4 21v-1a6 6 0 0 1 6-6h4a6 6 0 0 1 6 6v1" />
  </>,
);

export const SendIcon = makeWidgetIcon(
  'SendIcon',
  <>
    <Path d="M22 2L11 13" />
    <Path d="M22 2l-7 20-4-9-9-4z" />
  </>,
);

/**
 * The relative lines run from (7, 4) to (20, 12) and on to (7, 20), and z closes the triangle.
 */
export const PlayIcon = makeWidgetIcon('PlayIcon', <Path d="M7 4l13 8-13 8z" />);

export const ExternalLinkIcon = makeWidgetIcon(
  'ExternalLinkIcon',
  <>
    <Path d="M15 3h6v6M10 14L21 3" />
    <Path d="M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6" />
  </>,
);
