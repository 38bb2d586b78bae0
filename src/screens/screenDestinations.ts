import { ROUTE_TABLE } from '@/shell/routeTable';

import type { WorkspaceScreenName } from './workspaceScreens';

// The drawer's own entries, which every screen in the drawer frame offers.
const DRAWER_SCREENS: readonly WorkspaceScreenName[] = [
  'HomeScreen',
  'SearchScreen',
  'InboxScreen',
  'ActivityScreen',
  'ArchivedScreen',
  'AssetsScreen',
  'RecordsScreen',
  'BasesScreen',
  'GraphScreen',
  'AppsScreen',
  'TemplatesScreen',
  'SettingsScreen',
];

// Where a screen's own rows and buttons lead: a list to its items, an item to its parts.
const NEXT_SCREENS: Partial<Record<WorkspaceScreenName, readonly WorkspaceScreenName[]>> = {
  HomeScreen: ['ChangeRequestDetailScreen'],
  InboxScreen: ['ChangeRequestDetailScreen'],
  ChangeRequestDetailScreen: ['OperationDetailScreen'],
  BasesScreen: ['BaseDetailScreen'],
  BaseDetailScreen: ['RecordDetailScreen', 'NewRecordScreen', 'BaseDesignScreen'],
  RecordsScreen: ['RecordDetailScreen'],
  RecordDetailScreen: ['EditRecordScreen'],
  AssetsScreen: ['AssetDetailScreen'],
  TemplatesScreen: ['TemplateDetailScreen'],
  SettingsScreen: ['VaultSettingsScreen', 'WebhookSettingsScreen'],
  DocDetailScreen: ['DocEditScreen'],
};

const IN_DRAWER = new Set<string>(
  ROUTE_TABLE.filter((route) => route.guard === 'drawer').map((route) => route.screen),
);

/** The screens a person can open from `name` with one press, fetched once it is idle. */
export function destinationsOf(name: WorkspaceScreenName): WorkspaceScreenName[] {
  const next = [...(NEXT_SCREENS[name] ?? []), ...(IN_DRAWER.has(name) ? DRAWER_SCREENS : [])];
  return [...new Set(next)].filter((screen) => screen !== name);
}
