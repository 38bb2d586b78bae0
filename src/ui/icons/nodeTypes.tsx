/*
 * Supplies the pictures that stand for kinds of node, each a component made once by makeIcon. The
 * two file icons share the page constants below, while the others carry their own shapes. Shapes
 * that touch do so by matching coordinates, so moving one usually means moving its neighbour.
 */
import { Circle, Path, Rect } from '../drawing';

import { makeIcon } from './makeIcon';

// The drawings of the node types, named by the icon names the node type registry gives each type.

const PAGE = 'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z';
/**
 * Joins the two ends of the page's cut corner, 14,3 and 19,8, to make the fold; it has to change
 * along with PAGE.
 */
const PAGE_FOLD = 'M14 3v5h5';

export const FolderIcon = makeIcon(
  'FolderIcon',
  <Path d="M3 7.5A1.5 1.5 0 0 1 4.5 6H9l2 2.5h8.5A1.5 1.5 0 0 1 21 10v8.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z" />,
);

/**
 * The column line starts at 10, on the first row line, so the header band above it stays
 * undivided.
 */
export const TableIcon = makeIcon(
  'TableIcon',
  <>
    <Rect x={3} y={4} width={18} height={16} rx={2} />
    <Path d="M3 10h18M3 15h18M9 10v10" />
  </>,
);

export const SparklesIcon = makeIcon(
  'SparklesIcon',
  <>
    <Path d="M10.5 3l1.8 5.7 5.7 1.8-5.7 1.8-1.8 5.7-1.8-5.7L3 10.5l5.7-1.8z" />
    <Path d="M19 3v3.5M17.25 4.75h3.5M18.5 15.5v4M16.5 17.5h4" />
  </>,
);

/**
 * The first text line is only 2 units long, which keeps it clear of the fold that begins at 14.
 */
export const FileTextIcon = makeIcon(
  'FileTextIcon',
  <>
    <Path d={PAGE} />
    <Path d={PAGE_FOLD} />
    <Path d="M9 9h2M9 13h6M9 17h6" />
  </>,
);

export const FileIcon = makeIcon(
  'FileIcon',
  <>
    <Path d={PAGE} />
    <Path d={PAGE_FOLD} />
  </>,
);

export const BotIcon = makeIcon(
  'BotIcon',
  <>
    <Rect x={4} y={8} width={16} height={12} rx={2} />
    <Path d="M12 8V4M10 4h4M2 13h2M20 13h2M9 13v2M15 13v2" />
  </>,
);

/**
 * The lid's slopes end at 2,13 and 22,13, the top corners of the box, and the dots sit at 16.5,
 * half way down its height of 7.
 */
export const HardDriveIcon = makeIcon(
  'HardDriveIcon',
  <>
    <Path d="M2 13l3.6-7.4A1.5 1.5 0 0 1 6.9 4.8h10.2a1.5 1.5 0 0 1 1.3.8L22 13" />
    <Rect x={2} y={13} width={20} height={7} rx={2} />
    <Path d="M6 16.5h.01M10 16.5h.01" />
  </>,
);

export const AppWindowIcon = makeIcon(
  'AppWindowIcon',
  <>
    <Rect x={2} y={4} width={20} height={16} rx={2} />
    <Path d="M2 9h20M6 6.5h.01M9 6.5h.01" />
  </>,
);

export const FormIcon = makeIcon(
  'FormIcon',
  <>
    <Rect x={4} y={3} width={16} height={18} rx={2} />
    <Rect x={7} y={7} width={10} height={3.5} rx={0.5} />
    <Path d="M7 14.5h10M7 17.5h6" />
  </>,
);

export const PenToolIcon = makeIcon(
  'PenToolIcon',
  <>
    <Path d="M12 21l-6-9 3-8h6l3 8z" />
    <Path d="M12 21v-7.5" />
    <Circle cx={12} cy={11.5} r={2} />
  </>,
);

export const WorkflowIcon = makeIcon(
  'WorkflowIcon',
  <>
    <Rect x={3} y={3} width={7} height={7} rx={1.5} />
    <Rect x={14} y={14} width={7} height={7} rx={1.5} />
    <Path d="M6.5 10v4a3 3 0 0 0 3 3H14" />
  </>,
);

export const CodeXmlIcon = makeIcon(
  'CodeXmlIcon',
  <Path d="M8 7l-5 5 5 5M16 7l5 5-5 5M14 4l-4 16" />,
);

/**
 * The binding marks run from 2 to 6 and so straddle the cover's left edge at 4.
 */
export const NotebookIcon = makeIcon(
  'NotebookIcon',
  <>
    <Rect x={4} y={2} width={16} height={20} rx={2} />
    <Path d="M2 6h4M2 10h4M2 14h4M2 18h4M15 2v20" />
  </>,
);
