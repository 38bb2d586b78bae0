import { getNodeType } from '@/contract/nodeTypes';

import {
  AppWindowIcon,
  BotIcon,
  CodeXmlIcon,
  FileIcon,
  FileTextIcon,
  FolderIcon,
  FormIcon,
  HardDriveIcon,
  PenToolIcon,
  SparklesIcon,
  TableIcon,
  WorkflowIcon,
  type Icon,
} from './icons';

export type { NodeIcon } from '@/contract/node';
export { resolveNodeIconSource } from '@/contract/nodeIcon';
export { VIEW_FIELD_MAX_WIDTH, VIEW_FIELD_MIN_WIDTH } from '@/contract/viewFieldWidth';

/** The icons drawn for the icon names that the node type registry gives each type. */
export const NODE_ICONS = Object.freeze({
  folder: FolderIcon,
  table: TableIcon,
  sparkles: SparklesIcon,
  'file-text': FileTextIcon,
  bot: BotIcon,
  'hard-drive': HardDriveIcon,
  'app-window': AppWindowIcon,
  file: FileIcon,
  form: FormIcon,
  'pen-tool': PenToolIcon,
  workflow: WorkflowIcon,
  'code-xml': CodeXmlIcon,
} satisfies Record<string, Icon>);

export type NodeIconName = keyof typeof NODE_ICONS;

function isNodeIconName(name: string): name is NodeIconName {
  return Object.prototype.hasOwnProperty.call(NODE_ICONS, name);
}

/** The icon of a node type; an unknown type, or one without a known icon, gets the text page. */
export function nodeIconForType(type: string): Icon {
  const name = getNodeType(type)?.icon;
  return name && isNodeIconName(name) ? NODE_ICONS[name] : NODE_ICONS['file-text'];
}
