/*
 * Makes the icon components for acting on a node, each a fixed set of shapes wrapped by makeIcon
 * at load time. Some outlines repeat ones drawn in sibling modules as separate copies, so an edit
 * to one does not reach the other.
 */
import { Circle, Path, Rect } from '../drawing';

import { makeIcon } from './makeIcon';

// The drawings of a node's menu and sheets: opening, renaming, moving, sharing and guarding it.

export const FolderOpenIcon = makeIcon(
  'FolderOpenIcon',
  <Path d="M4 19.5A1.5 1.5 0 0 1 2.6 17.5L2.5 7.5A1.5 1.5 0 0 1 4 6h4.5l2 2.5H18a1.5 1.5 0 0 1 1.5 1.5v1.5M4.2 19.5h13.6a1.5 1.5 0 0 0 1.4-1l2.3-5.5a1 1 0 0 0-.9-1.5H7.4a1.5 1.5 0 0 0-1.4 1z" />,
);

/**
 * The outline is the same path as FolderIcon's in nodeTypes, with a plus added inside it.
 */
export const FolderPlusIcon = makeIcon(
  'FolderPlusIcon',
  <>
    <Path d="M3 7.5A1.5 1.5 0 0 1 4.5 6H9l2 2.5h8.5A1.5 1.5 0 0 1 21 10v8.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z" />
    <Path d="M12 11.5v5M9.5 14h5" />
  </>,
);

/**
 * The branches leave the trunk at 8 and 18, the vertical middles of the two boxes, and end 1 unit
 * short of them, which the round caps fill.
 */
export const FolderTreeIcon = makeIcon(
  'FolderTreeIcon',
  <>
    <Path d="M4 3v13a2 2 0 0 0 2 2h4M4 8h6" />
    <Rect x={11} y={5} width={10} height={6} rx={1.5} />
    <Rect x={11} y={15} width={10} height={6} rx={1.5} />
  </>,
);

/**
 * The same outline as ShieldCheckIcon, without the mark.
 */
export const ShieldIcon = makeIcon(
  'ShieldIcon',
  <Path d="M12 3l7 3v5c0 4.5-3 8.3-7 10-4-1.7-7-5.5-7-10V6z" />,
);

export const StarIcon = makeIcon(
  'StarIcon',
  <Path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />,
);

export const GlobeIcon = makeIcon(
  'GlobeIcon',
  <>
    <Circle cx={12} cy={12} r={9} />
    <Path d="M3 12h18M12 3a14 14 0 0 1 0 18M12 3a14 14 0 0 0 0 18" />
  </>,
);

export const TrashIcon = makeIcon(
  'TrashIcon',
  <>
    <Path d="M4 7h16M10 11v6M14 11v6" />
    <Path d="M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4.5A1.5 1.5 0 0 1 10.5 3h3A1.5 1.5 0 0 1 15 4.5V7" />
  </>,
);

export const LockIcon = makeIcon(
  'LockIcon',
  <>
    <Rect x={4.5} y={10.5} width={15} height={10} rx={2} />
    <Path d="M8 10.5V7a4 4 0 0 1 8 0v3.5" />
  </>,
);

/**
 * The second person is only the right side of a head and shoulder, so no line runs through the
 * first.
 */
export const UsersIcon = makeIcon(
  'UsersIcon',
  <>
    <Circle cx={9} cy={8} r={3.5} />
    <Path d="M2.5 20a6.5 6.5 0 0 1 13 0M16 4.6a3.5 3.5 0 0 1 0 6.8M18.5 14.5a6.5 6.5 0 0 1 3 5.5" />
  </>,
);
