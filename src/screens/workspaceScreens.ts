import type { ComponentType } from 'react';

/** A screen module: its default export is the screen. */
export type ScreenModule = { readonly default: ComponentType };

/**
 * Every screen behind the connection, keyed by its name in the route table, each fetched as a
 * chunk of its own the first time its route opens. Route files reach a screen through
 * `lazyScreen`, never by importing it: an import from the first page would bring the screen and
 * all it uses into the first load.
 */
export const workspaceScreens = {
  ActivityScreen: () => import('@/screens/drawer/activity/ActivityScreen'),
  AppsScreen: () => import('@/screens/drawer/apps/AppsScreen'),
  ArchivedScreen: () => import('@/screens/drawer/archived/ArchivedScreen'),
  AssetDetailScreen: () => import('@/screens/asset/[id]/AssetDetailScreen'),
  AssetsScreen: () => import('@/screens/drawer/assets/AssetsScreen'),
  BaseDesignScreen: () => import('@/screens/base/[slug]/design/BaseDesignScreen'),
  BaseDetailScreen: () => import('@/screens/base/[slug]/BaseDetailScreen'),
  BasesScreen: () => import('@/screens/drawer/bases/BasesScreen'),
  ChangeRequestDetailScreen: () =>
    import('@/screens/change-requests/[id]/ChangeRequestDetailScreen'),
  DocDetailScreen: () => import('@/screens/doc/[nodeId]/DocDetailScreen'),
  DocEditScreen: () => import('@/screens/doc/[nodeId]/edit/DocEditScreen'),
  DriveDetailScreen: () => import('@/screens/drive/[nodeId]/DriveDetailScreen'),
  EditRecordScreen: () => import('@/screens/records/[id]/edit/EditRecordScreen'),
  FormDetailScreen: () => import('@/screens/form/[nodeId]/FormDetailScreen'),
  FileNodeScreen: () => import('@/screens/file/[nodeId]/FileNodeScreen'),
  FolderDetailScreen: () => import('@/screens/folder/[nodeId]/FolderDetailScreen'),
  GraphScreen: () => import('@/screens/drawer/graph/GraphScreen'),
  HomeScreen: () => import('@/screens/drawer/home/HomeScreen'),
  HtmlDetailScreen: () => import('@/screens/html/[nodeId]/HtmlDetailScreen'),
  InboxScreen: () => import('@/screens/drawer/inbox/InboxScreen'),
  NewRecordScreen: () => import('@/screens/base/[slug]/new/NewRecordScreen'),
  OperationDetailScreen: () =>
    import('@/screens/change-requests/[id]/operations/[operationId]/OperationDetailScreen'),
  RecordDetailScreen: () => import('@/screens/records/[id]/RecordDetailScreen'),
  RecordsScreen: () => import('@/screens/drawer/records/RecordsScreen'),
  SearchScreen: () => import('@/screens/drawer/search/SearchScreen'),
  SettingsScreen: () => import('@/screens/drawer/settings/SettingsScreen'),
  SkillDetailScreen: () => import('@/screens/skill/[nodeId]/SkillDetailScreen'),
  TemplateDetailScreen: () => import('@/screens/templates/[name]/TemplateDetailScreen'),
  TemplatesScreen: () => import('@/screens/drawer/templates/TemplatesScreen'),
  VaultSettingsScreen: () => import('@/screens/drawer/settings/vault/VaultSettingsScreen'),
  WebhookSettingsScreen: () => import('@/screens/drawer/settings/webhook/WebhookSettingsScreen'),
  WhiteboardDetailScreen: () => import('@/screens/whiteboard/[nodeId]/WhiteboardDetailScreen'),
  WorkflowDetailScreen: () => import('@/screens/workflow/[nodeId]/WorkflowDetailScreen'),
  ZodIziDetailScreen: () => import('@/screens/zodizi/[nodeId]/ZodIziDetailScreen'),
} as const satisfies Readonly<Record<string, () => Promise<ScreenModule>>>;

export type WorkspaceScreenName = keyof typeof workspaceScreens;
