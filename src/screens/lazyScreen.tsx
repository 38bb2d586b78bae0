import { Redirect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useConnection } from '@/connection/ConnectionProvider';
import { keyedOnceLoader, onceLoader } from '@/domain/onceLoader';
import { loadCatalog, wantScreenTexts } from '@/i18n/catalogLoading';
import type { AppLocale } from '@/i18n/locale';
import { useFirstPageI18n, useScreenTextsReady } from '@/i18n/useI18n';
import { routes } from '@/shell/routes';
import { eachWhenIdle } from '@/shell/whenIdle';
import { NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';
import { useSteadyLoading } from '@/ui/useSteadyLoading';
import type * as WorkspaceFrameModule from '@/shell/WorkspaceFrame';
import { useTokens } from '@/ui/useTokens';

import { destinationsOf } from './screenDestinations';
import { type ScreenModule, type WorkspaceScreenName, workspaceScreens } from './workspaceScreens';

type FrameModule = typeof WorkspaceFrameModule;

// What every screen behind the connection is drawn in (the one query cache); a chunk of its own,
// fetched beside the first screen's.
const frame = onceLoader<FrameModule>(() => import('@/shell/WorkspaceFrame'));

const screenLoader = keyedOnceLoader((name: WorkspaceScreenName) => workspaceScreens[name]());

type LoadedScreen = { frame: FrameModule; screen: ScreenModule };

function loadedScreen(name: WorkspaceScreenName): LoadedScreen | null {
  const ready = { frame: frame.loaded(), screen: screenLoader(name).loaded() };
  return ready.frame && ready.screen ? { frame: ready.frame, screen: ready.screen } : null;
}

/** Fetches a screen's chunk and the frame's, each once; a failed fetch is tried again next call. */
export function loadScreen(name: WorkspaceScreenName): Promise<LoadedScreen> {
  return Promise.all([frame.load(), screenLoader(name).load()]).then(([frameModule, screen]) => ({
    frame: frameModule,
    screen,
  }));
}

/** Starts fetching screens ahead of need; a failure here is met again when the route opens. */
export function preloadScreens(names: readonly WorkspaceScreenName[]): void {
  for (const name of names) loadScreen(name).catch(() => undefined);
}

/** Fetches screens ahead of need one at a time, each in an idle moment, so none holds a frame. */
function prefetchScreens(names: readonly WorkspaceScreenName[]): void {
  eachWhenIdle(
    names
      .filter((name) => !screenLoader(name).loaded())
      .map((name) => () => preloadScreens([name])),
  );
}

/**
 * Starts fetching home, where a new connection opens, and the screens' texts, as the connection
 * is being made.
 */
export function preloadWorkspaceScreens(): void {
  wantScreenTexts();
  preloadScreens(['HomeScreen']);
}

/** A screen's chunks and the whole catalog of the language on screen, which screens draw with. */
function loadScreenWithTexts(name: WorkspaceScreenName, locale: AppLocale) {
  wantScreenTexts();
  return Promise.all([loadScreen(name), loadCatalog(locale)]).then(([loaded]) => loaded);
}

/**
 * The route component of a screen behind the connection: it fetches the screen's chunk on demand
 * and draws it; once the screen is idle, it fetches the screens a person can go to from there.
 * Without a connection it goes to the first screen at once, before fetching anything.
 */
export function lazyScreen(name: WorkspaceScreenName) {
  function LazyWorkspaceScreen() {
    const { state } = useConnection();
    const { locale } = useFirstPageI18n();
    const textsReady = useScreenTextsReady();
    const [ready, setReady] = useState<LoadedScreen | null>(() => loadedScreen(name));
    const [error, setError] = useState<unknown>(null);
    const [attempt, setAttempt] = useState(0);
    const disconnected = state.status === 'disconnected';
    const { indicator, settled } = useSteadyLoading(
      !(ready && textsReady) && !error && !disconnected,
    );
    const prefetchNext = useCallback(() => prefetchScreens(destinationsOf(name)), []);

    useEffect(() => {
      if ((ready && textsReady) || disconnected) return;
      let active = true;
      loadScreenWithTexts(name, locale).then(
        (loaded) => {
          if (active) setReady(loaded);
        },
        (failure: unknown) => {
          if (active) setError(failure);
        },
      );
      return () => {
        active = false;
      };
    }, [ready, textsReady, disconnected, locale, attempt]);

    if (disconnected && !ready) return <Redirect href={routes.connection()} />;
    if (ready && textsReady && settled) {
      const { WorkspaceFrame } = ready.frame;
      const Screen = ready.screen.default;
      return (
        <WorkspaceFrame onIdle={prefetchNext}>
          <Screen />
        </WorkspaceFrame>
      );
    }
    return (
      <LoadingFrame
        indicator={indicator}
        failed={settled && error !== null}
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
  failed,
  onRetry,
}: {
  indicator: boolean;
  failed: boolean;
  onRetry: () => void;
}) {
  const tokens = useTokens();
  const { t } = useFirstPageI18n();
  return (
    <View style={[styles.frame, { backgroundColor: tokens.background }]}>
      {/* The loader's own error names the chunk's address, which says nothing to a person. */}
      {failed ? (
        <NativeErrorState message={t.common.loadFailed} onRetry={onRetry} />
      ) : indicator ? (
        <NativeLoadingState label={t.common.loading} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center' },
});
