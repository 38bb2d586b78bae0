/*
 * Builds stroke-only icon components by handing makeIcon a name and a shape tree while the module
 * loads. The shape elements are created once and reused by each rendering, so they hold fixed
 * coordinates, while size and colour are settled at render time. Joints between shapes are plain
 * numbers that have to agree with each other, since nothing computes them.
 */
import { Circle, Path } from '../drawing';

import { makeIcon } from './makeIcon';

// The drawings of what happens in a workspace: reviews, changes, commits, comments and people.

export const ShieldCheckIcon = makeIcon(
  'ShieldCheckIcon',
  <>
    <Path d="M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6z" />
    <Path d="M9 12l2 2 4-4" />
  </>,
);

/**
 * The lines stop on the circles' rims: with centres at 6 and 18 and a radius of 2.5, the left line
 * runs from 8.5 to 15.5. Changing a radius means moving these ends too.
 */
export const GitPullRequestIcon = makeIcon(
  'GitPullRequestIcon',
  <>
    <Circle cx={6} cy={6} r={2.5} />
    <Circle cx={6} cy={18} r={2.5} />
    <Circle cx={18} cy={18} r={2.5} />
    <Path d="M6 8.5v7M18 15.5V9a3 3 0 0 0-3-3h-4M13 3.5L10.5 6 13 8.5" />
  </>,
);

export const ListChecksIcon = makeIcon(
  'ListChecksIcon',
  <>
    <Path d="M3 7l2 2 4-4M3 17l2 2 4-4" />
    <Path d="M13 6h8M13 12h8M13 18h8" />
  </>,
);

export const GitCommitIcon = makeIcon(
  'GitCommitIcon',
  <>
    <Circle cx={12} cy={12} r={3.5} />
    <Path d="M2 12h6.5M15.5 12H22" />
  </>,
);

export const CircleDotIcon = makeIcon(
  'CircleDotIcon',
  <>
    <Circle cx={12} cy={12} r={9} />
    <Circle cx={12} cy={12} r={1.5} />
  </>,
);

export const MessageIcon = makeIcon(
  'MessageIcon',
  <Path d="M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z" />,
);

export const UserIcon = makeIcon(
  'UserIcon',
  <>
    <Circle cx={12} cy={8} r={4} />
    <Path d="M4 21v-1a6 6 0 0 1 6-6h4a6 6 0 0 1 6 6v1" />
  </>,
);

/**
 * The second mark is the first moved 7 units right, its short leg cut from 4.5 units to 1 so that
 * it does not cross the first mark's long leg.
 */
export const CheckCheckIcon = makeIcon(
  'CheckCheckIcon',
  <>
    <Path d="M2 12.5l4.5 4.5L16 7.5" />
    <Path d="M12.5 16l1 1L23 7.5" />
  </>,
);

export const XCircleIcon = makeIcon(
  'XCircleIcon',
  <>
    <Circle cx={12} cy={12} r={9} />
    <Path d="M15 9l-6 6M9 9l6 6" />
  </>,
);

export const GitMergeIcon = makeIcon(
  'GitMergeIcon',
  <>
    <Circle cx={6} cy={6} r={2.5} />
    <Circle cx={6} cy={18} r={2.5} />
    <Circle cx={18} cy={15} r={2.5} />
    <Path d="M6 8.5v7M6 8.5a6.5 6.5 0 0 0 9.5 6.5" />
  </>,
);

export const HistoryIcon = makeIcon(
  'HistoryIcon',
  <>
    <Path d="M3 12a9 9 0 1 0 3-6.7L3 8" />
    <Path d="M3 3v5h5M12 7v5l3.5 2" />
  </>,
);
