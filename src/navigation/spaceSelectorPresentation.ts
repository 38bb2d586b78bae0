/*
 * Turns a connection and its list of spaces into the texts of the workspace selector, and sizes
 * its popover. The connection's mode picks the wording: cloud, demo, or local for everything else,
 * including no connection. The functions are pure, with messages and window height passed in.
 */
import type { CloudSpace, Connection } from '@/connection/connectionTypes';
import type { AppMessages } from '@/i18n';

export type SpaceSelectorPresentation = {
  activeSpace: CloudSpace | null;
  isCloud: boolean;
  planLabel: string;
  triggerTitle: string;
  triggerSubtitle: string;
};

/** The workspace view that the controller hands to the drawing parts. */
export type SpaceSelectorWorkspace = SpaceSelectorPresentation & {
  spaces: CloudSpace[];
  serverUrl: string;
  isLoadingSpaces: boolean;
  isFetchingSpaces: boolean;
  hasLoadError: boolean;
};

type Catalog = Pick<AppMessages, 'nav' | 'workspaceSelector'>;

/**
 * `||` makes an empty plan fall back to "Cloud" just as a missing one does.
 */
function planLabelOf(connection: Connection | null, activeSpace: CloudSpace | null): string {
  if (connection?.mode === 'cloud') return activeSpace?.plan || 'Cloud';
  if (connection?.mode === 'demo') return 'Demo';
  return 'Local';
}

export function getSpaceSelectorPresentation(
  connection: Connection | null,
  spaces: readonly CloudSpace[],
  isLoadingWithoutList: boolean,
  t: Catalog,
): SpaceSelectorPresentation {
  // The space selected on the connection wins even when the list does not hold it; with neither a
  // selection nor a list the result is null.
  const activeSpace = connection?.selectedSpace ?? spaces[0] ?? null;
  const isCloud = connection?.mode === 'cloud';
  const planLabel = planLabelOf(connection, activeSpace);
  const serverUrl = connection?.serverUrl ?? '';

  if (isCloud) {
    // The loading text needs both no known space and a pending first list, so a selected space
    // keeps its name while the list loads.
    const triggerTitle =
      activeSpace?.name ?? (isLoadingWithoutList ? t.nav.workspaceLoading : t.nav.workspace);
    let triggerSubtitle = 'Quorvane Cloud';
    if (spaces.length > 1) triggerSubtitle = `${spaces.length} ${t.nav.workspaces}`;
    else if (activeSpace?.slug) triggerSubtitle = `@${activeSpace.slug}`;
    return { activeSpace, isCloud, planLabel, triggerTitle, triggerSubtitle };
  }
  if (connection?.mode === 'demo') {
    return {
      activeSpace,
      isCloud,
      planLabel,
      triggerTitle: activeSpace?.name ?? t.workspaceSelector.demoWorkspace,
      triggerSubtitle: serverUrl,
    };
  }
  return {
    activeSpace,
    isCloud,
    planLabel,
    triggerTitle: activeSpace?.name ?? t.workspaceSelector.selfHostedWorkspace,
    triggerSubtitle: serverUrl || t.workspaceSelector.selfHostedWorkspace,
  };
}

/** A space row's subtitle: "@" and the slug, and the plan, each only when not empty. */
export function spaceRowSubtitle(space: CloudSpace): string {
  return [space.slug ? `@${space.slug}` : '', space.plan].filter(Boolean).join(' · ');
}

/** The popover's height: the window less 128, kept between 360 and 620. */
export function spaceSelectorPopoverMaxHeight(windowHeight: number): number {
  // A window of 800 gives 672, cut to 620; 600 gives 472 as it is; 400 gives 272, raised to 360.
  return Math.min(620, Math.max(360, windowHeight - 128));
}
