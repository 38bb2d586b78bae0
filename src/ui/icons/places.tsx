/*
 * Draws the icons for places a person can navigate to, as fixed shapes that makeIcon wraps into
 * components sized and coloured by their props. Several are assembled from boxes and connecting
 * lines whose ends are worked out by hand from the box edges and middles.
 */
import { Circle, Path, Rect } from '../drawing';

import { makeIcon } from './makeIcon';

// The drawings of the app's destinations: the drawer, the sidebar and the space selector.

export const HouseIcon = makeIcon(
  'HouseIcon',
  <>
    <Path d="M3 10.5L12 3l9 7.5" />
    <Path d="M5 9v11a1 1 0 0 0 1 1h4v-6h4v6h4a1 1 0 0 0 1-1V9" />
  </>,
);

/**
 * The tray's lip starts and ends at 22,12 and 2,12, exactly where the outline's slanted sides turn
 * vertical.
 */
export const InboxIcon = makeIcon(
  'InboxIcon',
  <>
    <Path d="M22 12h-6l-2 3h-4l-2-3H2" />
    <Path d="M5.5 5.1L2 12v6a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2v-6l-3.5-6.9A2 2 0 0 0 16.8 4H7.2a2 2 0 0 0-1.7 1.1z" />
  </>,
);

export const ActivityIcon = makeIcon('ActivityIcon', <Path d="M22 12h-4l-3 9L9 3l-3 9H2" />);

export const ArchiveIcon = makeIcon(
  'ArchiveIcon',
  <>
    <Rect x={2} y={3} width={20} height={5} rx={1} />
    <Path d="M4 8v11a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8M10 12h4" />
  </>,
);

export const ImagesIcon = makeIcon(
  'ImagesIcon',
  <>
    <Rect x={3} y={3} width={18} height={18} rx={2} />
    <Circle cx={9} cy={9} r={2} />
    <Path d="M21 15l-3.1-3.1a2 2 0 0 0-2.8 0L6 21" />
  </>,
);

export const GithubIcon = makeIcon(
  'GithubIcon',
  <>
    <Path d="M15 22v-4a4.8 4.8 0 0 0-1-3.5c3 0 6-2 6-5.5.1-1.3-.3-2.5-1-3.5.3-1.2.3-2.4 0-3.5 0 0-1 0-3 1.5a10.6 10.6 0 0 0-6 0C8 2 7 2 7 2c-.3 1.1-.3 2.3 0 3.5-.7 1-1.1 2.2-1 3.5 0 3.5 3 5.5 6 5.5-.4.5-.7 1-.9 1.6-.2.6-.2 1.3-.1 1.9v4" />
    <Path d="M9 18c-4.5 2-5-2-7-2" />
  </>,
);

/**
 * The connector meets the middles of the boxes: 5 and 19 for the lower pair, whose tops are at 16,
 * and 12 for the upper one, whose bottom is at 8.
 */
export const NetworkIcon = makeIcon(
  'NetworkIcon',
  <>
    <Rect x={9} y={2} width={6} height={6} rx={1} />
    <Rect x={2} y={16} width={6} height={6} rx={1} />
    <Rect x={16} y={16} width={6} height={6} rx={1} />
    <Path d="M5 16v-3a1 1 0 0 1 1-1h12a1 1 0 0 1 1 1v3M12 12V8" />
  </>,
);

export const GridIcon = makeIcon(
  'GridIcon',
  <>
    <Rect x={3} y={3} width={7} height={7} rx={1} />
    <Rect x={14} y={3} width={7} height={7} rx={1} />
    <Rect x={3} y={14} width={7} height={7} rx={1} />
    <Rect x={14} y={14} width={7} height={7} rx={1} />
  </>,
);

/**
 * The square and the circle fill the same 7-unit cells as the lower two tiles of GridIcon, the
 * circle by its radius of 3.5 around 17.5.
 */
export const ShapesIcon = makeIcon(
  'ShapesIcon',
  <>
    <Path d="M8.3 10a.7.7 0 0 1-.6-1.1l3.7-6a.7.7 0 0 1 1.2 0l3.7 6a.7.7 0 0 1-.6 1.1z" />
    <Rect x={3} y={14} width={7} height={7} rx={1} />
    <Circle cx={17.5} cy={17.5} r={3.5} />
  </>,
);

/**
 * One curve is repeated at heights 5, 12 and 19, evenly spaced; the top one is closed into a full
 * ellipse and the lower two show only their front half.
 */
export const DatabaseIcon = makeIcon(
  'DatabaseIcon',
  <>
    <Path d="M4 5c0-1.7 3.6-3 8-3s8 1.3 8 3-3.6 3-8 3-8-1.3-8-3z" />
    <Path d="M4 5v14c0 1.7 3.6 3 8 3s8-1.3 8-3V5" />
    <Path d="M4 12c0 1.7 3.6 3 8 3s8-1.3 8-3" />
  </>,
);

/**
 * The short seam joins the middle of the upper left edge, 7.5,5.5, to the middle of the front
 * right one, 16.5,10.5.
 */
export const PackageIcon = makeIcon(
  'PackageIcon',
  <>
    <Path d="M21 8l-9-5-9 5v8l9 5 9-5z" />
    <Path d="M3 8l9 5 9-5M12 13v8M7.5 5.5l9 5" />
  </>,
);
