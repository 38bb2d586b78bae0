/*
 * Lists the places the drawer can open and works out which of them a path belongs to. An entry
 * either leads to a route or triggers an action, and the presence of `action` tells the two apart.
 * Path matching is built in layers: a prefix test, then an entry's address with its extra paths,
 * then a search limited to the contextual keys. The table is frozen and no other state is kept, so
 * an answer depends only on the arguments and the table.
 */
import {
  ActivityIcon,
  ArchiveIcon,
  FileTextIcon,
  GithubIcon,
  GridIcon,
  ImagesIcon,
  InboxIcon,
  NetworkIcon,
  ShapesIcon,
  TableIcon,
  type Icon,
} from '@/ui/icons';
import { routes, type StaticRouteAddress } from '@/shell/routes';

/** The destinations that may stand under Home and Search in the drawer. */
export const CONTEXTUAL_NAV_KEYS = ['inbox', 'activity', 'archived', 'assets'] as const;
/**
 * Derived from the list above, so a key added there joins the type and the runtime check together.
 */
export type ContextualNavKey = (typeof CONTEXTUAL_NAV_KEYS)[number];

export type DrawerDestinationKey =
  ContextualNavKey | 'installFromGithub' | 'records' | 'bases' | 'graph' | 'apps' | 'templates';

export type DrawerRouteDestination = {
  readonly key: DrawerDestinationKey;
  readonly href: StaticRouteAddress;
  readonly icon: Icon;
  /** Further path prefixes whose screens count as this destination. */
  readonly activePaths?: readonly string[];
};

export type DrawerActionDestination = {
  readonly key: DrawerDestinationKey;
  readonly action: 'installFromGithub';
  readonly icon: Icon;
};

export type DrawerDestination = DrawerRouteDestination | DrawerActionDestination;

/**
 * The freeze is shallow: it fixes the list itself, while the entries are guarded only by their
 * readonly types.
 */
export const DRAWER_DESTINATIONS: readonly DrawerDestination[] = Object.freeze([
  {
    key: 'inbox',
    href: routes.inbox.address,
    activePaths: [routes.changeRequest.prefix],
    icon: InboxIcon,
  },
  { key: 'activity', href: routes.activity.address, icon: ActivityIcon },
  { key: 'archived', href: routes.archived.address, icon: ArchiveIcon },
  {
    key: 'assets',
    href: routes.assets.address,
    activePaths: [routes.asset.prefix],
    icon: ImagesIcon,
  },
  { key: 'installFromGithub', action: 'installFromGithub', icon: GithubIcon },
  {
    key: 'records',
    href: routes.records.address,
    activePaths: [routes.record.prefix],
    icon: FileTextIcon,
  },
  { key: 'bases', href: routes.bases.address, activePaths: [routes.base.prefix], icon: TableIcon },
  { key: 'graph', href: routes.graph.address, icon: NetworkIcon },
  { key: 'apps', href: routes.apps.address, activePaths: [routes.zodizi.prefix], icon: GridIcon },
  {
    key: 'templates',
    href: routes.templates.address,
    activePaths: [routes.template.prefix],
    icon: ShapesIcon,
  },
] satisfies DrawerDestination[]);

export function isDrawerAction(entry: DrawerDestination): entry is DrawerActionDestination {
  // The property's presence decides, whatever its value, so a route entry must not carry an
  // `action` key at all.
  return 'action' in entry;
}

/** True on the address itself and on every address below it. */
export function isPathActive(path: string, href: string): boolean {
  // The added slash keeps siblings apart: for `/base`, the path `/base/x` matches but `/bases`
  // does not.
  return path === href || path.startsWith(href + '/');
}

export function isDrawerItemActive(path: string, entry: DrawerDestination): boolean {
  // An action has no address and so is never the current place; returning here also narrows
  // `entry` to one with an `href`.
  if (isDrawerAction(entry)) return false;
  return (
    isPathActive(path, entry.href) ||
    (entry.activePaths ?? []).some((activePath) => isPathActive(path, activePath))
  );
}

export function isContextualNavKey(key: string): key is ContextualNavKey {
  return (CONTEXTUAL_NAV_KEYS as readonly string[]).includes(key);
}

/** The route destination of a key of the list, if it is one. */
export function findRouteDestination(key: string): DrawerRouteDestination | undefined {
  const entry = DRAWER_DESTINATIONS.find((candidate) => candidate.key === key);
  // An unknown key and the key of an action both give undefined.
  return entry && !isDrawerAction(entry) ? entry : undefined;
}

/** The contextual destination that a path belongs to by itself, ignoring its query. */
export function contextualNavKeyOfPath(path: string): ContextualNavKey | null {
  // `/a?x=1` becomes `/a`; with the query left on, the exact comparison would fail.
  const bare = path.split('?')[0] ?? '';
  // The first match in table order wins, and a path of a non-contextual entry such as `records`
  // gives null.
  const entry = DRAWER_DESTINATIONS.find(
    (candidate) => isContextualNavKey(candidate.key) && isDrawerItemActive(bare, candidate),
  );
  return entry && isContextualNavKey(entry.key) ? entry.key : null;
}
