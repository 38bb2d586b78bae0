import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { Icon, IconProps } from '@/ui';

// Line drawings on the kit's 24-unit grid for the few icons only the shell's screens use; hidden
// from screen readers like the kit's own, since the control around them carries the label.
function shellIcon(name: string, shapes: ReactNode): Icon {
  function ShellIconDrawing({ size = 24, color = '#161818' }: IconProps) {
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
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
  ShellIconDrawing.displayName = name;
  return ShellIconDrawing;
}

export const CloudIcon = shellIcon(
  'CloudIcon',
  <Path d="M17.5 19H7a5 5 0 0 1-.6-9.96A6 6 0 0 1 18 9.5a4.75 4.75 0 0 1-.5 9.5z" />,
);

export const ServerIcon = shellIcon(
  'ServerIcon',
  <>
    <Rect x={3} y={3} width={18} height={8} rx={2} />
    <Rect x={3} y={13} width={18} height={8} rx={2} />
    <Path d="M7 7h.01M7 17h.01" />
  </>,
);

export const ArrowLeftIcon = shellIcon('ArrowLeftIcon', <Path d="M19 12H5M12 19l-7-7 7-7" />);

export const CheckCircleIcon = shellIcon(
  'CheckCircleIcon',
  <>
    <Circle cx={12} cy={12} r={9} />
    <Path d="M8.5 12.5l2.5 2.5 4.5-5" />
  </>,
);

export const ExternalLinkIcon = shellIcon(
  'ExternalLinkIcon',
  <Path d="M15 3h6v6M10 14L21 3M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6" />,
);
