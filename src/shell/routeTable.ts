/** The area of the app whose screen a route shows. */
export type RouteOwner = 'shell' | 'bases' | 'review' | 'content' | 'settings';

/** How a route treats the connection: not at all, guarded in the drawer frame, or guarded alone. */
export type RouteGuard = 'none' | 'drawer' | 'full-screen';

/**
 * The address of a route file: a final `index` segment is dropped and `index` alone is "/"; the
 * router's own files (`_layout`, `+not-found`) have none.
 */
export type RouteAddressOf<File extends string> = File extends `_${string}` | `+${string}`
  ? null
  : File extends 'index'
    ? '/'
    : File extends `${infer Path}/index`
      ? `/${Path}`
      : `/${File}`;

/** The names of the path parameters of an address, from its brackets. */
export type RouteParamNames<Address> = Address extends `${string}[${infer Param}]${infer Rest}`
  ? Param | RouteParamNames<Rest>
  : never;

export type RouteEntry<
  Name extends string = string,
  File extends string = string,
  Optional extends readonly string[] = readonly string[],
> = {
  /** The name of the route's address builder (`routes.changeRequest`). */
  readonly name: Name;
  /** The route file's path under the route root, without extension. */
  readonly file: File;
  /** The address pattern the file is reached by; null for the router's own files. */
  readonly address: RouteAddressOf<File>;
  /** Names of the path parameters, in the order they appear. */
  readonly params: readonly string[];
  /** Optional parameters read from the query. */
  readonly optionalParams: Optional;
  readonly screen: string;
  readonly owner: RouteOwner;
  readonly guard: RouteGuard;
};

/** Address of a route file, as `RouteAddressOf` types it. */
export function routeAddressOf(file: string): string | null {
  if (file.startsWith('_') || file.startsWith('+')) return null;
  const segments = file.split('/');
  if (segments[segments.length - 1] === 'index') segments.pop();
  return '/' + segments.join('/');
}

function paramsOf(file: string): string[] {
  return [...file.matchAll(/\[([^\]]+)\]/g)].map((match) => match[1] ?? '');
}

function entry<
  const Name extends string,
  const File extends string,
  const Optional extends readonly string[] = readonly [],
>(
  name: Name,
  file: File,
  screen: string,
  owner: RouteOwner,
  guard: RouteGuard,
  optionalParams?: Optional,
): RouteEntry<Name, File, Optional> {
  return Object.freeze({
    name,
    file,
    address: routeAddressOf(file) as RouteAddressOf<File>,
    params: Object.freeze(paramsOf(file)),
    optionalParams: Object.freeze([...(optionalParams ?? [])]) as unknown as Optional,
    screen,
    owner,
    guard,
  });
}

/** Every route file the router knows, the router's own files first. */
export const ROUTE_TABLE = Object.freeze([
  entry('layout', '_layout', 'RootLayout', 'shell', 'none'),
  entry('notFound', '+not-found', 'NotFoundScreen', 'shell', 'none'),
  entry('zodizi', 'zodizi/[nodeId]/index', 'ZodIziDetailScreen', 'content', 'full-screen'),
  entry('asset', 'asset/[id]/index', 'AssetDetailScreen', 'content', 'drawer'),
  entry('baseDesign', 'base/[slug]/design', 'BaseDesignScreen', 'bases', 'drawer'),
  entry('base', 'base/[slug]/index', 'BaseDetailScreen', 'bases', 'drawer'),
  entry('newRecord', 'base/[slug]/new', 'NewRecordScreen', 'bases', 'drawer'),
  entry(
    'changeRequest',
    'change-requests/[id]/index',
    'ChangeRequestDetailScreen',
    'review',
    'drawer',
  ),
  entry(
    'operation',
    'change-requests/[id]/operations/[operationId]',
    'OperationDetailScreen',
    'review',
    'drawer',
  ),
  entry('selfHosted', 'connect/self-hosted', 'SelfHostedConnectionScreen', 'shell', 'none', [
    'serverUrl',
  ]),
  entry('docEdit', 'doc/[nodeId]/edit', 'DocEditScreen', 'content', 'drawer'),
  entry('doc', 'doc/[nodeId]/index', 'DocDetailScreen', 'content', 'drawer'),
  entry('activity', 'drawer/activity', 'ActivityScreen', 'review', 'drawer'),
  entry('apps', 'drawer/apps', 'AppsScreen', 'content', 'drawer'),
  entry('archived', 'drawer/archived', 'ArchivedScreen', 'content', 'drawer'),
  entry('assets', 'drawer/assets', 'AssetsScreen', 'content', 'drawer'),
  entry('bases', 'drawer/bases', 'BasesScreen', 'bases', 'drawer'),
  entry('graph', 'drawer/graph', 'GraphScreen', 'bases', 'drawer'),
  entry('home', 'drawer/home', 'HomeScreen', 'review', 'drawer'),
  entry('inbox', 'drawer/inbox', 'InboxScreen', 'review', 'drawer'),
  entry('records', 'drawer/records', 'RecordsScreen', 'bases', 'drawer'),
  entry('search', 'drawer/search', 'SearchScreen', 'shell', 'drawer'),
  entry('settings', 'drawer/settings', 'SettingsScreen', 'settings', 'drawer'),
  entry('vaultSettings', 'drawer/settings/vault', 'VaultSettingsScreen', 'settings', 'drawer'),
  entry(
    'webhookSettings',
    'drawer/settings/webhook',
    'WebhookSettingsScreen',
    'settings',
    'drawer',
  ),
  entry('templates', 'drawer/templates', 'TemplatesScreen', 'content', 'drawer'),
  entry('drive', 'drive/[nodeId]/index', 'DriveDetailScreen', 'content', 'drawer'),
  entry('file', 'file/[nodeId]/index', 'FileNodeScreen', 'content', 'drawer'),
  entry('folder', 'folder/[nodeId]/index', 'FolderDetailScreen', 'content', 'drawer'),
  entry('form', 'form/[nodeId]/index', 'FormDetailScreen', 'content', 'drawer'),
  entry('html', 'html/[nodeId]/index', 'HtmlDetailScreen', 'content', 'drawer'),
  entry('connection', 'index', 'ConnectionScreen', 'shell', 'none'),
  entry('oauthCallback', 'oauth/callback', 'OAuthCallbackScreen', 'shell', 'none'),
  entry('editRecord', 'records/[id]/edit', 'EditRecordScreen', 'bases', 'drawer'),
  entry('record', 'records/[id]/index', 'RecordDetailScreen', 'bases', 'drawer'),
  entry('skill', 'skill/[nodeId]/index', 'SkillDetailScreen', 'content', 'drawer'),
  entry('template', 'templates/[name]/index', 'TemplateDetailScreen', 'content', 'drawer'),
  entry('whiteboard', 'whiteboard/[nodeId]/index', 'WhiteboardDetailScreen', 'content', 'drawer'),
  entry('workflow', 'workflow/[nodeId]/index', 'WorkflowDetailScreen', 'content', 'drawer'),
] as const);

/** The table's entry of a route file, if it has one. */
export function findRoute(file: string): RouteEntry | undefined {
  return (ROUTE_TABLE as readonly RouteEntry[]).find((route) => route.file === file);
}
