/** The area of the app whose screen a route shows. */
export type RouteOwner = 'shell' | 'bases' | 'review' | 'content' | 'settings';

/** How a route treats the connection: not at all, guarded in the drawer frame, or guarded alone. */
export type RouteGuard = 'none' | 'drawer' | 'full-screen';

export type RouteEntry = {
  /** The route file's path under the route root, without extension. */
  readonly file: string;
  /** The address pattern the file is reached by; null for the layout, which frames every route. */
  readonly address: string | null;
  /** Names of the path parameters, in the order they appear. */
  readonly params: readonly string[];
  /** Optional parameters read from the query. */
  readonly optionalParams: readonly string[];
  readonly screen: string;
  readonly owner: RouteOwner;
  readonly guard: RouteGuard;
};

/** Address of a route file: a final `index` segment is dropped, and `index` alone is "/". */
export function routeAddressOf(file: string): string | null {
  if (file === '_layout') return null;
  const segments = file.split('/');
  if (segments[segments.length - 1] === 'index') segments.pop();
  return '/' + segments.join('/');
}

function paramsOf(file: string): string[] {
  return [...file.matchAll(/\[([^\]]+)\]/g)].map((match) => match[1] ?? '');
}

function entry(
  file: string,
  screen: string,
  owner: RouteOwner,
  guard: RouteGuard,
  optionalParams: readonly string[] = [],
): RouteEntry {
  return Object.freeze({
    file,
    address: routeAddressOf(file),
    params: Object.freeze(paramsOf(file)),
    optionalParams: Object.freeze([...optionalParams]),
    screen,
    owner,
    guard,
  });
}

/** Every route file the router knows, the layout first. */
export const ROUTE_TABLE: readonly RouteEntry[] = Object.freeze([
  entry('_layout', 'RootLayout', 'shell', 'none'),
  entry('zodizi/[nodeId]/index', 'ZodIziDetailScreen', 'content', 'full-screen'),
  entry('asset/[id]/index', 'AssetDetailScreen', 'content', 'drawer'),
  entry('base/[slug]/design', 'BaseDesignScreen', 'bases', 'drawer'),
  entry('base/[slug]/index', 'BaseDetailScreen', 'bases', 'drawer'),
  entry('base/[slug]/new', 'NewRecordScreen', 'bases', 'drawer'),
  entry('change-requests/[id]/index', 'ChangeRequestDetailScreen', 'review', 'drawer'),
  entry(
    'change-requests/[id]/operations/[operationId]',
    'OperationDetailScreen',
    'review',
    'drawer',
  ),
  entry('connect/self-hosted', 'SelfHostedConnectionScreen', 'shell', 'none', ['serverUrl']),
  entry('doc/[nodeId]/edit', 'DocEditScreen', 'content', 'drawer'),
  entry('doc/[nodeId]/index', 'DocDetailScreen', 'content', 'drawer'),
  entry('drawer/activity', 'ActivityScreen', 'review', 'drawer'),
  entry('drawer/apps', 'AppsScreen', 'content', 'drawer'),
  entry('drawer/archived', 'ArchivedScreen', 'content', 'drawer'),
  entry('drawer/assets', 'AssetsScreen', 'content', 'drawer'),
  entry('drawer/bases', 'BasesScreen', 'bases', 'drawer'),
  entry('drawer/graph', 'GraphScreen', 'bases', 'drawer'),
  entry('drawer/home', 'HomeScreen', 'review', 'drawer'),
  entry('drawer/inbox', 'InboxScreen', 'review', 'drawer'),
  entry('drawer/records', 'RecordsScreen', 'bases', 'drawer'),
  entry('drawer/search', 'SearchScreen', 'shell', 'drawer'),
  entry('drawer/settings', 'SettingsScreen', 'settings', 'drawer'),
  entry('drawer/settings/vault', 'VaultSettingsScreen', 'settings', 'drawer'),
  entry('drawer/settings/webhook', 'WebhookSettingsScreen', 'settings', 'drawer'),
  entry('drawer/templates', 'TemplatesScreen', 'content', 'drawer'),
  entry('drive/[nodeId]/index', 'DriveDetailScreen', 'content', 'drawer'),
  entry('file/[nodeId]/index', 'FileNodeScreen', 'content', 'drawer'),
  entry('folder/[nodeId]/index', 'FolderDetailScreen', 'content', 'drawer'),
  entry('form/[nodeId]/index', 'FormDetailScreen', 'content', 'drawer'),
  entry('html/[nodeId]/index', 'HtmlDetailScreen', 'content', 'drawer'),
  entry('index', 'ConnectionScreen', 'shell', 'none'),
  entry('oauth/callback', 'OAuthCallbackScreen', 'shell', 'none'),
  entry('records/[id]/edit', 'EditRecordScreen', 'bases', 'drawer'),
  entry('records/[id]/index', 'RecordDetailScreen', 'bases', 'drawer'),
  entry('skill/[nodeId]/index', 'SkillDetailScreen', 'content', 'drawer'),
  entry('templates/[name]/index', 'TemplateDetailScreen', 'content', 'drawer'),
  entry('whiteboard/[nodeId]/index', 'WhiteboardDetailScreen', 'content', 'drawer'),
  entry('workflow/[nodeId]/index', 'WorkflowDetailScreen', 'content', 'drawer'),
]);

/** The table's entry of a route file, if it has one. */
export function findRoute(file: string): RouteEntry | undefined {
  return ROUTE_TABLE.find((route) => route.file === file);
}
