import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useConnection } from '@/connection/ConnectionProvider';
import { useI18n } from '@/i18n/useI18n';
import { routes } from '@/shell/routes';
import { NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';
import { useSteadyLoading } from '@/ui/useSteadyLoading';
import { useTokens } from '@/ui/useTokens';

import type * as WorkspaceModule from './workspaceScreens';
import type { WorkspaceScreenName } from './workspaceScreens';

type WorkspaceScreens = typeof WorkspaceModule;

// One chunk for every workspace screen: the bundler moves whatever two chunks share into a common
// chunk that the first page loads, so a chunk per screen would bring the drawer, the contract and
// the RPC client back into the first load.
let loaded: WorkspaceScreens | null = null;
let loading: Promise<WorkspaceScreens> | null = null;

/** Fetches the workspace screens once; a failed fetch is tried again on the next call. */
export function loadWorkspaceScreens(): Promise<WorkspaceScreens> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./workspaceScreens').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the workspace screens ahead of need, as a connection is being made. */
export function preloadWorkspaceScreens(): void {
  loadWorkspaceScreens().catch(() => undefined);
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Could not load this screen';
}

/**
 * The route component of a screen behind the connection: it loads the workspace screens on
 * demand and draws the named one. Without a connection it goes to the first screen at once,
 * before fetching anything.
 */
export function lazyScreen(name: WorkspaceScreenName) {
  function LazyWorkspaceScreen() {
    const { state } = useConnection();
    const [screens, setScreens] = useState<WorkspaceScreens | null>(loaded);
    const [error, setError] = useState<unknown>(null);
    const [attempt, setAttempt] = useState(0);
    const disconnected = state.status === 'disconnected';
    const { indicator, settled } = useSteadyLoading(!screens && !error && !disconnected);

    useEffect(() => {
      if (screens || disconnected) return;
      let active = true;
      loadWorkspaceScreens().then(
        (ready) => {
          if (active) setScreens(ready);
        },
        (failure: unknown) => {
          if (active) setError(failure);
        },
      );
      return () => {
        active = false;
      };
    }, [screens, disconnected, attempt]);

    if (disconnected && !screens) return <Redirect href={routes.connection()} />;
    if (screens && settled) {
      const { WorkspaceFrame, workspaceScreens } = screens;
      const Screen = workspaceScreens[name];
      return (
        <WorkspaceFrame>
          <Screen />
        </WorkspaceFrame>
      );
    }
    return (
      <LoadingFrame
        indicator={indicator}
        error={settled && error ? messageOf(error) : null}
        onRetry={() => {
          setError(null);
          setAttempt((count) => count + 1);
        }}
      />
    );
  }
  LazyWorkspaceScreen.displayName = `Lazy(${name})`;
  return LazyWorkspaceScreen;
}

function LoadingFrame({
  indicator,
  error,
  onRetry,
}: {
  indicator: boolean;
  error: string | null;
  onRetry: () => void;
}) {
  const tokens = useTokens();
  const { t } = useI18n();
  return (
    <View style={[styles.frame, { backgroundColor: tokens.background }]}>
      {error ? (
        <NativeErrorState message={error} onRetry={onRetry} />
      ) : indicator ? (
        <NativeLoadingState label={t.common.loading} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center' },
});
