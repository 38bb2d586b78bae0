/*
 * Turns small path strings into icon components through makeIcon, which supplies the grid, the
 * stroke and the colour, so a shape here states only what differs from that. Paths are left
 * unfilled, and even the closed ones show as outlines. The index re-exports these names with a
 * star beside those of its sibling modules, so a new name must be unique among them.
 */
import { Circle, Path } from '../drawing';

import { makeIcon } from './makeIcon';

// The drawings inside buttons, rows and pickers: moving, choosing, closing and acting.

export const ChevronRightIcon = makeIcon('ChevronRightIcon', <Path d="M9 6l6 6-6 6" />);

export const ChevronDownIcon = makeIcon('ChevronDownIcon', <Path d="M6 9l6 6 6-6" />);

export const ChevronUpIcon = makeIcon('ChevronUpIcon', <Path d="M6 15l6-6 6 6" />);

export const ChevronsUpDownIcon = makeIcon(
  'ChevronsUpDownIcon',
  <Path d="M7 15l5 5 5-5M7 9l5-5 5 5" />,
);

export const CheckIcon = makeIcon('CheckIcon', <Path d="M5 12.5l4.5 4.5L19 7.5" />);

/**
 * The rear sheet is an open line that stops at 5 on both axes, short of the front sheet's edge at
 * 9, so it reads as lying behind without any fill to cover it.
 */
export const CopyIcon = makeIcon(
  'CopyIcon',
  <>
    <Path d="M9 9h11v11H9z" />
    <Path d="M5 15H4V4h11v1" />
  </>,
);

export const PencilIcon = makeIcon(
  'PencilIcon',
  <>
    <Path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L7 19l-4 1 1-4z" />
    <Path d="M15 5l4 4" />
  </>,
);

export const SaveIcon = makeIcon(
  'SaveIcon',
  <>
    <Path d="M5 3h11l5 5v11a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" />
    <Path d="M7 3v5h8M7 21v-7h10v7" />
  </>,
);

export const CloseIcon = makeIcon('CloseIcon', <Path d="M6 6l12 12M18 6L6 18" />);

export const PlusIcon = makeIcon('PlusIcon', <Path d="M12 5v14M5 12h14" />);

export const MoreHorizontalIcon = makeIcon(
  'MoreHorizontalIcon',
  <Path d="M5 12h.01M12 12h.01M19 12h.01" strokeWidth={3} />,
);

export const MenuIcon = makeIcon('MenuIcon', <Path d="M4 6h16M4 12h16M4 18h16" />);

export const ListIcon = makeIcon(
  'ListIcon',
  <Path d="M9 6h11M9 12h11M9 18h11M4.5 6h.01M4.5 12h.01M4.5 18h.01" />,
);

export const ArrowLeftIcon = makeIcon('ArrowLeftIcon', <Path d="M19 12H5M12 19l-7-7 7-7" />);

/**
 * The second arc and arrowhead are the first pair turned half way round the centre 12,12: the
 * arc's end at 18.5,5.8 becomes 5.5,18.2. Change both halves together.
 */
export const RefreshIcon = makeIcon(
  'RefreshIcon',
  <>
    <Path d="M3 12a9 9 0 0 1 15.5-6.2L21 8" />
    <Path d="M21 3v5h-5" />
    <Path d="M21 12a9 9 0 0 1-15.5 6.2L3 16" />
    <Path d="M8 16H3v5" />
  </>,
);

export const SearchIcon = makeIcon(
  'SearchIcon',
  <>
    <Circle cx={11} cy={11} r={7} />
    <Path d="M20 20l-3.5-3.5" />
  </>,
);

/**
 * The outline is one closed path of mostly relative steps, so a changed number shifts what follows
 * it until an absolute H or V sets that axis again.
 */
export const GearIcon = makeIcon(
  'GearIcon',
  <>
    <Circle cx={12} cy={12} r={3} />
    <Path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z" />
  </>,
);

export const SendIcon = makeIcon(
  'SendIcon',
  <>
    <Path d="M22 2L11 13" />
    <Path d="M22 2l-7 20-4-9-9-4z" />
  </>,
);

export const PlayIcon = makeIcon('PlayIcon', <Path d="M7 4l13 8-13 8z" />);

export const ExternalLinkIcon = makeIcon(
  'ExternalLinkIcon',
  <>
    <Path d="M15 3h6v6M10 14L21 3" />
    <Path d="M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6" />
  </>,
);

/**
 * Each track is broken by a gap of 4 units, and its handle lies on one edge of that gap: the left
 * track stops at 10, resumes at 14 and has its handle at 14.
 */
export const SlidersIcon = makeIcon(
  'SlidersIcon',
  <>
    <Path d="M4 21v-7M4 10V3M12 21v-9M12 8V3M20 21v-5M20 12V3" />
    <Path d="M1 14h6M9 8h6M17 16h6" />
  </>,
);

export const AlertTriangleIcon = makeIcon(
  'AlertTriangleIcon',
  <>
    <Path d="M10.3 3.9L2.4 18a2 2 0 0 0 1.7 3h15.8a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" />
    <Path d="M12 9v4M12 17h.01" />
  </>,
);

/**
 * Uses the same box as CheckSquareIcon, so swapping one for the other leaves the frame in place.
 */
export const SquareIcon = makeIcon('SquareIcon', <Path d="M4 4h16v16H4z" />);

export const CheckSquareIcon = makeIcon(
  'CheckSquareIcon',
  <>
    <Path d="M4 4h16v16H4z" />
    <Path d="M8 12l3 3 5-6" />
  </>,
);
