/*
 * Loads the bases and shows their relations in one of two forms, depending on the navigation
 * layout. With a persistent sidebar the scaffold gets a drawing as its child; without one it gets
 * a list renderer. Loading and failure take the place of both forms. A press on a base in either
 * form goes through the same callback to that base's route.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';

import { useBasesQuery } from '@/client/queries/bases';
import type { Base } from '@/contract/base';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { routes } from '@/shell/routes';
import { getAppNavigationLayout } from '@/ui/navigationLayout';
import type { NativeScreenListFrame } from '@/ui/NativeScreen';
import { NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';

import { BaseGraph } from './BaseGraph';
import { getBaseGraphGrid } from './baseGraphLayout';
import { BaseRelationshipList } from './BaseRelationshipList';

const MIN_DRAWING_WIDTH = 320;
const MIN_DRAWING_HEIGHT = 300;
// The header (56) and the spacing around the drawing (32 and 16).
const CHROME_HEIGHT = 104;

/**
 * One shared array keeps `bases` the same reference across renders while the query has no data; a
 * fresh `[]` would rerun memos that depend on it.
 */
const NO_BASES: Base[] = [];

export function GraphContent() {
  const router = useRouter();
  const window = useWindowDimensions();
  const basesQuery = useBasesQuery();
  const bases = basesQuery.data ?? NO_BASES;

  const { persistentSidebar, sidebarWidth } = getAppNavigationLayout(window.width, window.height);
  const width = Math.max(MIN_DRAWING_WIDTH, window.width - sidebarWidth);
  const available = Math.max(MIN_DRAWING_HEIGHT, window.height - CHROME_HEIGHT);
  // The drawing grows past the window when its rows need it: 10 bases at width 320 make 4 rows and
  // need 412, so a window 500 high, which leaves 396, still gets 412.
  const height = Math.max(available, getBaseGraphGrid(bases.length, width).minHeight);

  const openBase = useCallback((slug: string) => router.push(routes.base({ slug })), [router]);
  const loading = basesQuery.isLoading;
  const failed = basesQuery.isError;
  // The scaffold gets a list renderer only in this case; loading, failure and the drawing are
  // passed as children instead.
  const listed = !loading && !failed && !persistentSidebar;

  return (
    <DrawerScaffold
      title="Graph"
      renderList={
        listed
          ? (frame: NativeScreenListFrame) => (
              <BaseRelationshipList bases={bases} onNodePress={openBase} frame={frame} />
            )
          : undefined
      }
    >
      {loading ? <NativeLoadingState label="Loading bases…" /> : null}
      {failed ? (
        <NativeErrorState
          message={basesQuery.error.message}
          onRetry={() => void basesQuery.refetch()}
        />
      ) : null}
      {!loading && !failed && persistentSidebar ? (
        <BaseGraph bases={bases} width={width} height={height} onNodePress={openBase} />
      ) : null}
    </DrawerScaffold>
  );
}

/** The route `drawer/graph`: how the space's bases link to one another through relations. */
export default function GraphScreen() {
  return (
    <ConnectionGuard>
      <GraphContent />
    </ConnectionGuard>
  );
}
