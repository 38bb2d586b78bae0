import type { Href } from 'expo-router';

import { routes, type RouteAddress } from '@/shell/routes';

/** Any record that names a node: a tree node, a known node or a search hit. */
export type NodeDestinationInput = { id?: string | null; type: string; slug?: string | null };

export type MobileNodeDestination =
  | {
      status: 'ready';
      /** A route pattern of the route table with its one parameter in brackets. */
      pathname: RouteAddress;
      params: { slug: string } | { nodeId: string };
      /** The pattern and its parameter, as the router takes them. */
      href: Href;
    }
  | { status: 'unsupported'; message: string };

// Only bases are addressed by slug; every other type by id.
const NODE_ID_ROUTES = Object.freeze({
  zodizi: routes.zodizi,
  doc: routes.doc,
  drive: routes.drive,
  file: routes.file,
  folder: routes.folder,
  form: routes.form,
  html: routes.html,
  skill: routes.skill,
  whiteboard: routes.whiteboard,
  workflow: routes.workflow,
});

function nodeIdRoute(type: string) {
  return Object.prototype.hasOwnProperty.call(NODE_ID_ROUTES, type)
    ? NODE_ID_ROUTES[type as keyof typeof NODE_ID_ROUTES]
    : undefined;
}

/** Where a node opens; a type this app does not know (a newer server's) opens nowhere. */
export function getMobileNodeDestination(node: NodeDestinationInput): MobileNodeDestination {
  if (node.type === 'base') {
    const params = { slug: node.slug ?? '' };
    return { status: 'ready', pathname: routes.base.address, params, href: routes.base(params) };
  }
  const route = nodeIdRoute(node.type);
  if (!route) {
    return { status: 'unsupported', message: `${node.type} nodes aren't viewable on mobile yet.` };
  }
  const params = { nodeId: node.id ?? '' };
  return { status: 'ready', pathname: route.address, params, href: route(params) };
}

/** True when the path on screen is the node's own address or one below it. */
export function isMobileNodePathActive(node: NodeDestinationInput, path: string): boolean {
  const destination = getMobileNodeDestination(node);
  if (destination.status !== 'ready') return false;
  const concrete =
    node.type === 'base'
      ? `${routes.base.prefix}/${node.slug ?? ''}`
      : destination.pathname.replace('[nodeId]', node.id ?? '');
  return path === concrete || path.startsWith(concrete + '/');
}
