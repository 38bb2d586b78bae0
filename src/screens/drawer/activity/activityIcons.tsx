/*
 * Builds the activity rows' icons from one factory and picks one by tone. The shapes are created
 * once, when the module loads, while size and colour are settled at render, so an icon can be used
 * in several places with different looks. A tone outside the table gets the circle with a dot.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { FileTextIcon, useTokens, type Icon, type IconProps } from '@/ui';

import type { ActivityTone } from './activityEvent';

// The activity rows' drawings on the kit's 24-unit grid; decoration only, hidden from screen
// readers, since the row carries the text.
function activityIcon(name: string, shapes: ReactNode): Icon {
  function ActivityIconDrawing({ size = 24, color }: IconProps) {
    // The theme is read inside the component, so an icon without its own colour follows a theme
    // change.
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
  // The drawings share one function name; without this they could not be told apart in React's
  // component tree.
  ActivityIconDrawing.displayName = name;
  return ActivityIconDrawing;
}

export const ShieldCheckIcon = activityIcon(
  'ShieldCheckIcon',
  <>
    <Path d="M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6z" />
    <Path d="M9 12l2 2 4-4" />
  </>,
);

/**
 * The joining line touches the circles' edges: it starts at 6 + 2.5 = 8.5 and runs 7 down to 15.5,
 * which is 18 - 2.5.
 */
export const GitPullRequestIcon = activityIcon(
  'GitPullRequestIcon',
  <>
    <Circle cx={6} cy={6} r={2.5} />
    <Circle cx={6} cy={18} r={2.5} />
    <Circle cx={18} cy={18} r={2.5} />
    <Path d="M6 8.5v7M18 15.5V9a3 3 0 0 0-3-3h-4M13 3.5L10.5 6 13 8.5" />
  </>,
);

export const ListChecksIcon = activityIcon(
  'ListChecksIcon',
  <>
    <Path d="M3 7l2 2 4-4M3 17l2 2 4-4" />
    <Path d="M13 6h8M13 12h8M13 18h8" />
  </>,
);

/**
 * The lines stop at the circle's edge: 2 + 6.5 = 8.5 is 12 - 3.5, and 15.5 is 12 + 3.5.
 */
export const GitCommitIcon = activityIcon(
  'GitCommitIcon',
  <>
    <Circle cx={12} cy={12} r={3.5} />
    <Path d="M2 12h6.5M15.5 12H22" />
  </>,
);

export const CircleDotIcon = activityIcon(
  'CircleDotIcon',
  <>
    <Circle cx={12} cy={12} r={9} />
    <Circle cx={12} cy={12} r={1.5} />
  </>,
);

/**
 * The Record type demands an icon for every ActivityTone, so a tone added to the union fails type
 * checking until it has an entry here.
 */
const TONE_ICONS: Readonly<Record<ActivityTone, Icon>> = Object.freeze({
  audit: ShieldCheckIcon,
  change_request: GitPullRequestIcon,
  operation: ListChecksIcon,
  commit: GitCommitIcon,
  record: FileTextIcon,
});

/** The icon of a row's tone; a circle with a dot for a tone without one. */
export function activityToneIcon(tone: string): Icon {
  // The tone is an arbitrary string, so the own-property check matters: a plain lookup of
  // "toString" would find the inherited function and return it as an icon.
  return Object.prototype.hasOwnProperty.call(TONE_ICONS, tone)
    ? (TONE_ICONS[tone as ActivityTone] ?? CircleDotIcon)
    : CircleDotIcon;
}
