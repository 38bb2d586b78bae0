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
} from '@/ui';

/** The destinations that may stand under Home and Search in the drawer. */
export const CONTEXTUAL_NAV_KEYS = ['inbox', 'activity', 'archived', 'assets'] as const;
export type ContextualNavKey = (typeof CONTEXTUAL_NAV_KEYS)[number];

export type DrawerDestinationKey =
  ContextualNavKey | 'installFromGithub' | 'records' | 'bases' | 'graph' | 'apps' | 'templates';

export type DrawerRouteDestination = {
  readonly key: DrawerDestinationKey;
  readonly href: string;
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

export const DRAWER_DESTINATIONS: readonly DrawerDestination[] = Object.freeze([
  { key: 'inbox', href: '/drawer/inbox', activePaths: ['/change-requests'], icon: InboxIcon },
  { key: 'activity', href: '/drawer/activity', icon: ActivityIcon },
  { key: 'archived', href: '/drawer/archived', icon: ArchiveIcon },
  { key: 'assets', href: '/drawer/assets', activePaths: ['/asset'], icon: ImagesIcon },
  { key: 'installFromGithub', action: 'installFromGithub', icon: GithubIcon },
  { key: 'records', href: '/drawer/records', activePaths: ['/records'], icon: FileTextIcon },
  { key: 'bases', href: '/drawer/bases', activePaths: ['/base'], icon: TableIcon },
  { key: 'graph', href: '/drawer/graph', icon: NetworkIcon },
  { key: 'apps', href: '/drawer/apps', activePaths: ['/zodizi'], icon: GridIcon },
  { key: 'templates', href: '/drawer/templates', activePaths: ['/templates'], icon: ShapesIcon },
] satisfies DrawerDestination[]);

export function isDrawerAction(entry: DrawerDestination): entry is DrawerActionDestination {
  return 'action' in entry;
}

/** True on the address itself and on every address below it. */
export function isPathActive(path: string, href: string): boolean {
  return path === href || path.startsWith(href + '/');
}

export function isDrawerItemActive(path: string, entry: DrawerDestination): boolean {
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
  return entry && !isDrawerAction(entry) ? entry : undefined;
}

/** The contextual destination that a path belongs to by itself, ignoring its query. */
export function contextualNavKeyOfPath(path: string): ContextualNavKey | null {
  const bare = path.split('?')[0] ?? '';
  const entry = DRAWER_DESTINATIONS.find(
    (candidate) => isContextualNavKey(candidate.key) && isDrawerItemActive(bare, candidate),
  );
  return entry && isContextualNavKey(entry.key) ? entry.key : null;
}
