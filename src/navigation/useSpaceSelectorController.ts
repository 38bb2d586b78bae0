/*
 * Holds the state and actions behind a space selector, apart from how it is drawn. The connection
 * decides what the workspace shows: the spaces query counts only in cloud mode, and its result is
 * merged with the presentation derived from it. Actions that leave the menu close it, let the
 * surrounding container dismiss itself and then replace the route, while switching space first
 * empties the query cache and waits for the connection to change.
 */
import { useQueryClient } from '@tanstack/react-query';
import { usePathname, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useCloudSpacesQuery } from '@/client/queries/spaces';
import { useConnection } from '@/connection/ConnectionProvider';
import type { CloudSpace } from '@/connection/connectionTypes';
import { useI18n } from '@/i18n';
import { routes, staticHref, type StaticRouteAddress } from '@/shell/routes';

import {
  getSpaceSelectorPresentation,
  type SpaceSelectorWorkspace,
} from './spaceSelectorPresentation';

export type SpaceSelectorPresentationKind = 'sheet' | 'popover';

export type SpaceSelectorControllerOptions = {
  presentation: SpaceSelectorPresentationKind;
  /**
   * Called after the menu closes for a navigation, an install request or a space switch, but not
   * by `closeMenu` itself.
   */
  onDismissContainer?: () => void;
  /**
   * When given, it takes over the install request and `installOpen` stays false.
   */
  onRequestInstall?: () => void;
};

export type SpaceSelectorController = {
  open: boolean;
  installOpen: boolean;
  pathname: string;
  workspace: SpaceSelectorWorkspace;
  toggleMenu: () => void;
  closeMenu: () => void;
  navigate: (address: StaticRouteAddress) => void;
  openInstallSheet: () => void;
  closeInstallSheet: () => void;
  reviewChangeRequests: () => void;
  selectWorkspace: (space: CloudSpace) => Promise<void>;
  refreshWorkspaces: () => void;
};

/**
 * One shared array, so that a missing list keeps its identity between renders and doesn't make the
 * `workspace` memo compute again.
 */
const NO_SPACES: CloudSpace[] = [];

export function useSpaceSelectorController({
  presentation,
  onDismissContainer,
  onRequestInstall,
}: SpaceSelectorControllerOptions): SpaceSelectorController {
  const { state, selectSpace } = useConnection();
  const { t } = useI18n();
  const router = useRouter();
  const pathname = usePathname();
  const queryClient = useQueryClient();
  const [open, setOpen] = useState(false);
  const [installOpen, setInstallOpen] = useState(false);

  const connection = state.status === 'connected' ? state.connection : null;
  const isCloud = connection?.mode === 'cloud';
  const serverUrl = connection?.serverUrl ?? '';

  const spacesQuery = useCloudSpacesQuery();

  // Outside cloud mode the query's data and flags are masked, so cached spaces or a failed load
  // can't show on another kind of connection.
  const spaces = isCloud ? (spacesQuery.data ?? NO_SPACES) : NO_SPACES;
  const isLoadingSpaces = isCloud && spacesQuery.isLoading;
  const isFetchingSpaces = isCloud && spacesQuery.isFetching;
  const hasLoadError = isCloud && spacesQuery.isError;

  const workspace = useMemo<SpaceSelectorWorkspace>(
    () => ({
      ...getSpaceSelectorPresentation(connection, spaces, isLoadingSpaces, t),
      spaces,
      serverUrl,
      isLoadingSpaces,
      isFetchingSpaces,
      hasLoadError,
    }),
    [connection, spaces, isLoadingSpaces, t, serverUrl, isFetchingSpaces, hasLoadError],
  );

  const toggleMenu = useCallback(() => {
    // A popover's trigger closes it on a second press, open to closed to open; a sheet's trigger
    // only opens, and closing goes through `closeMenu`.
    setOpen((current) => (presentation === 'popover' ? !current : true));
  }, [presentation]);
  const closeMenu = useCallback(() => setOpen(false), []);

  const navigate = useCallback(
    (address: StaticRouteAddress) => {
      setOpen(false);
      onDismissContainer?.();
      router.replace(staticHref(address));
    },
    [onDismissContainer, router],
  );

  const openInstallSheet = useCallback(() => {
    setOpen(false);
    onDismissContainer?.();
    if (onRequestInstall) onRequestInstall();
    else setInstallOpen(true);
  }, [onDismissContainer, onRequestInstall]);

  const closeInstallSheet = useCallback(() => setInstallOpen(false), []);

  const reviewChangeRequests = useCallback(() => {
    setInstallOpen(false);
    router.replace(routes.inbox());
  }, [router]);

  // A new space empties the cache as the connection changes; picking the active space again
  // empties it too, before anything redraws, so no data of any space survives.
  const selectWorkspace = useCallback(
    async (space: CloudSpace) => {
      queryClient.clear();
      // If this rejects, the lines below don't run: the menu stays open and the route unchanged,
      // though the cache is already empty.
      await selectSpace(space);
      setOpen(false);
      onDismissContainer?.();
      router.replace(routes.home());
    },
    [selectSpace, queryClient, onDismissContainer, router],
  );

  // Taken out of the query result so that the callback depends on the function alone, not on a
  // result object that changes as fetches run.
  const { refetch } = spacesQuery;
  const refreshWorkspaces = useCallback(() => {
    void refetch();
  }, [refetch]);

  return {
    open,
    installOpen,
    pathname,
    workspace,
    toggleMenu,
    closeMenu,
    navigate,
    openInstallSheet,
    closeInstallSheet,
    reviewChangeRequests,
    selectWorkspace,
    refreshWorkspaces,
  };
}
