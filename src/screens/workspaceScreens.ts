import type { ComponentType } from 'react';

import AssetDetailScreen from '@/screens/asset/[id]/AssetDetailScreen';
import BaseDesignScreen from '@/screens/base/[slug]/design/BaseDesignScreen';
import BaseDetailScreen from '@/screens/base/[slug]/BaseDetailScreen';
import ChangeRequestDetailScreen from '@/screens/change-requests/[id]/ChangeRequestDetailScreen';
import DocDetailScreen from '@/screens/doc/[nodeId]/DocDetailScreen';
import DocEditScreen from '@/screens/doc/[nodeId]/edit/DocEditScreen';
import DriveDetailScreen from '@/screens/drive/[nodeId]/DriveDetailScreen';
import ActivityScreen from '@/screens/drawer/activity/ActivityScreen';
import AppsScreen from '@/screens/drawer/apps/AppsScreen';
import ArchivedScreen from '@/screens/drawer/archived/ArchivedScreen';
import AssetsScreen from '@/screens/drawer/assets/AssetsScreen';
import BasesScreen from '@/screens/drawer/bases/BasesScreen';
import FormDetailScreen from '@/screens/form/[nodeId]/FormDetailScreen';
import FileNodeScreen from '@/screens/file/[nodeId]/FileNodeScreen';
import FolderDetailScreen from '@/screens/folder/[nodeId]/FolderDetailScreen';
import GraphScreen from '@/screens/drawer/graph/GraphScreen';
import HomeScreen from '@/screens/drawer/home/HomeScreen';
import HtmlDetailScreen from '@/screens/html/[nodeId]/HtmlDetailScreen';
import InboxScreen from '@/screens/drawer/inbox/InboxScreen';
import RecordsScreen from '@/screens/drawer/records/RecordsScreen';
import RecordDetailScreen from '@/screens/records/[id]/RecordDetailScreen';
import EditRecordScreen from '@/screens/records/[id]/edit/EditRecordScreen';
import NewRecordScreen from '@/screens/base/[slug]/new/NewRecordScreen';
import OperationDetailScreen from '@/screens/change-requests/[id]/operations/[operationId]/OperationDetailScreen';
import SearchScreen from '@/screens/drawer/search/SearchScreen';
import TemplatesScreen from '@/screens/drawer/templates/TemplatesScreen';
import SettingsScreen from '@/screens/drawer/settings/SettingsScreen';
import VaultSettingsScreen from '@/screens/drawer/settings/vault/VaultSettingsScreen';
import WebhookSettingsScreen from '@/screens/drawer/settings/webhook/WebhookSettingsScreen';
import SkillDetailScreen from '@/screens/skill/[nodeId]/SkillDetailScreen';
import TemplateDetailScreen from '@/screens/templates/[name]/TemplateDetailScreen';
import WhiteboardDetailScreen from '@/screens/whiteboard/[nodeId]/WhiteboardDetailScreen';
import WorkflowDetailScreen from '@/screens/workflow/[nodeId]/WorkflowDetailScreen';
import ZodIziDetailScreen from '@/screens/zodizi/[nodeId]/ZodIziDetailScreen';

export { WorkspaceFrame } from '@/shell/WorkspaceFrame';
// The change-request check comes with this chunk: see loadChangeRequestWatch.
export * as changeRequestWatch from '@/notifications/changeRequestWatch';

/**
 * Every screen behind the connection, keyed by its name in the route table. This module and all
 * it imports (the drawer, the contract, the RPC client, the screens) form one chunk that loads on
 * demand; route files reach it through `lazyScreen`, never by importing a screen.
 */
export const workspaceScreens = {
  ActivityScreen,
  AppsScreen,
  ArchivedScreen,
  AssetDetailScreen,
  AssetsScreen,
  BaseDesignScreen,
  BaseDetailScreen,
  BasesScreen,
  ChangeRequestDetailScreen,
  DocDetailScreen,
  DocEditScreen,
  DriveDetailScreen,
  EditRecordScreen,
  FormDetailScreen,
  FileNodeScreen,
  FolderDetailScreen,
  GraphScreen,
  HomeScreen,
  HtmlDetailScreen,
  InboxScreen,
  NewRecordScreen,
  OperationDetailScreen,
  RecordDetailScreen,
  RecordsScreen,
  SearchScreen,
  SettingsScreen,
  SkillDetailScreen,
  TemplateDetailScreen,
  TemplatesScreen,
  VaultSettingsScreen,
  WebhookSettingsScreen,
  WhiteboardDetailScreen,
  WorkflowDetailScreen,
  ZodIziDetailScreen,
} as const satisfies Readonly<Record<string, ComponentType>>;

export type WorkspaceScreenName = keyof typeof workspaceScreens;
