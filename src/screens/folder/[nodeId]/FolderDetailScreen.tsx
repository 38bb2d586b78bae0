/*
 * Lists a folder's direct children as rows and opens the pressed one. The frame hook loads the
 * node and the scaffold hands the folder to the row list once it has it. Each row takes its icon
 * and label from the node type table, and its target from the navigation helper.
 */
import { useRouter } from 'expo-router';

import type { Node } from '@/contract/node';
import { getNodeType } from '@/contract/nodeTypes';
import { getMobileNodeDestination } from '@/navigation/nodeDestinations';
import { NODE_DETAIL_SCREENS } from '@/screens/nodeDetail/nodeDetailScreens';
import { NodeDetailScaffold } from '@/screens/nodeDetail/NodeDetailScaffold';
import { useNodeDetailFrame } from '@/screens/nodeDetail/useNodeDetailFrame';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import {
  BotIcon,
  FileTextIcon,
  FolderIcon,
  HardDriveIcon,
  SparklesIcon,
  TableIcon,
} from '@/ui/icons/nodeTypes';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import { NativeEmptyState } from '@/ui/NativeStates';
import { useTokens } from '@/ui/useTokens';

/**
 * The keys must match the icon names in the node type table; a name without an entry here falls
 * back to the page icon.
 */
const SYMBOLS = {
  bot: BotIcon,
  folder: FolderIcon,
  'file-text': FileTextIcon,
  'hard-drive': HardDriveIcon,
  sparkles: SparklesIcon,
  table: TableIcon,
} as const;

/** The symbol of a child's type; a type or icon this app does not know gets the page. */
export function folderChildSymbol(type: string) {
  const icon = getNodeType(type)?.icon;
  // Checks own keys only, so an inherited name such as `toString` cannot return something that is
  // not an icon.
  return icon && Object.prototype.hasOwnProperty.call(SYMBOLS, icon)
    ? SYMBOLS[icon as keyof typeof SYMBOLS]
    : FileTextIcon;
}

/**
 * Only 1 takes the singular: 0 gives `0 items`.
 */
export function folderItemsTitle(count: number): string {
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

/**
 * Keeps the order in which the children arrive.
 */
function FolderChildren({ children }: { children: readonly Node[] }) {
  const tokens = useTokens();
  const router = useRouter();
  // This return stands after the hooks, which React requires to run in the same order on each
  // render.
  if (children.length === 0) {
    return <NativeEmptyState title="Empty folder" description="This folder has no items yet." />;
  }
  return (
    <NativeSection title={folderItemsTitle(children.length)}>
      {children.map((child, index) => {
        // JSX treats only a capitalized name as a component, hence the capital. Within this
        // callback the name hides the global `Symbol`.
        const Symbol = folderChildSymbol(child.type);
        return (
          <NativeRow
            key={child.id}
            title={child.name}
            subtitle={getNodeType(child.type)?.label ?? child.type}
            leading={<Symbol size={18} color={tokens.mutedForeground} />}
            last={index === children.length - 1}
            onPress={() => {
              // Worked out on press, so a child without a screen still appears in the list.
              const destination = getMobileNodeDestination(child);
              // A type this app cannot show yet opens nowhere, without a message.
              if (destination.status === 'ready') router.push(destination.href);
            }}
          />
        );
      })}
    </NativeSection>
  );
}

/**
 * Separate from the route component, so it can be rendered without the connection guard, as the
 * tests do.
 */
export function FolderDetailContent() {
  const frame = useNodeDetailFrame(NODE_DETAIL_SCREENS.folder);
  return (
    <NodeDetailScaffold frame={frame} titleNumberOfLines={1} pullToRefresh={false}>
      {(folder) => <FolderChildren children={folder.children} />}
    </NodeDetailScaffold>
  );
}

/** The route `folder/[nodeId]`: a folder's direct children, each opened on its own screen. */
export default function FolderDetailScreen() {
  return (
    <ConnectionGuard>
      <FolderDetailContent />
    </ConnectionGuard>
  );
}
