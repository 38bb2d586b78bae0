/** Any record that names a node: a tree node, a known node or a search hit. */
export type NodeDestinationInput = { id?: string | null; type: string; slug?: string | null };

export type MobileNodeDestination =
  | {
      status: 'ready';
      /** A route pattern of the route table with its one parameter in brackets. */
      pathname: string;
      params: { slug: string } | { nodeId: string };
    }
  | { status: 'unsupported'; message: string };

// Only bases are addressed by slug; every other type by id.
const NODE_ID_PATTERNS: Readonly<Record<string, string>> = Object.freeze({
  zodizi: '/zodizi/[nodeId]',
  doc: '/doc/[nodeId]',
  drive: '/drive/[nodeId]',
  file: '/file/[nodeId]',
  folder: '/folder/[nodeId]',
  form: '/form/[nodeId]',
  html: '/html/[nodeId]',
  skill: '/skill/[nodeId]',
  whiteboard: '/whiteboard/[nodeId]',
  workflow: '/workflow/[nodeId]',
});

const BASE_PATTERN = '/base/[slug]';

/** Where a node opens; a type this app does not know (a newer server's) opens nowhere. */
export function getMobileNodeDestination(node: NodeDestinationInput): MobileNodeDestination {
  if (node.type === 'base') {
    return { status: 'ready', pathname: BASE_PATTERN, params: { slug: node.slug ?? '' } };
  }
  const pattern = Object.prototype.hasOwnProperty.call(NODE_ID_PATTERNS, node.type)
    ? NODE_ID_PATTERNS[node.type]
    : undefined;
  if (!pattern) {
    return { status: 'unsupported', message: `${node.type} nodes aren't viewable on mobile yet.` };
  }
  return { status: 'ready', pathname: pattern, params: { nodeId: node.id ?? '' } };
}

/** True when the path on screen is the node's own address or one below it. */
export function isMobileNodePathActive(node: NodeDestinationInput, path: string): boolean {
  const destination = getMobileNodeDestination(node);
  if (destination.status !== 'ready') return false;
  const concrete =
    node.type === 'base'
      ? `/base/${node.slug ?? ''}`
      : destination.pathname.replace('[nodeId]', node.id ?? '');
  return path === concrete || path.startsWith(concrete + '/');
}
