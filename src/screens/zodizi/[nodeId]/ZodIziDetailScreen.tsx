/*
 * Shows a zodizi's page in an embedded web view, or the loading, empty or error state that stands
 * in for it. The space id, chosen or asked from the server, feeds the embed source, while the
 * node's detail loads beside it; the viewer then returns the first state that applies. Failures
 * reported by the web view are held as one message, which replaces the view until a retry or the
 * next focus clears it.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isMissingRouteError } from '@/client/errors';
import { useAuthVerifyQuery } from '@/client/queries/auth';
import { useConnection } from '@/connection/ConnectionProvider';
import { EmbeddedWebView } from '@/platform/embeddedWebView';
import { NODE_DETAIL_SCREENS } from '@/screens/nodeDetail/nodeDetailScreens';
import { useNodeDetailFrame } from '@/screens/nodeDetail/useNodeDetailFrame';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { NativeEmptyState, NativeErrorState, NativeLoadingState } from '@/ui/NativeStates';
import { useTokens } from '@/ui/useTokens';

import { useZodIziEmbedSource } from './useZodIziEmbedSource';
import { resolveZodIziSpaceId } from './zodiziEmbedSource';
import {
  httpErrorMessage,
  loadErrorMessage,
  renderProcessGoneMessage,
  ZODIZI_PROCESS_STOPPED,
  ZODIZI_TOKEN_FAILED,
  ZODIZI_WORKSPACE_FAILED,
} from './zodiziViewerMessages';

const LOADING_LABEL = 'Loading ZodIzi';

function ZodIziViewer() {
  const { state } = useConnection();
  const connection = state.status === 'connected' ? state.connection : null;
  const isCloud = connection?.mode === 'cloud';
  const selectedSpaceId = connection?.selectedSpace?.id ?? null;
  const frame = useNodeDetailFrame(NODE_DETAIL_SCREENS.zodizi);
  // Only a cloud connection without a selected space needs the server to name one.
  const spaceQuery = useAuthVerifyQuery({
    enabled: isCloud && selectedSpaceId === null,
    placeholder: ['zodizi-space'],
  });
  const spaceId = resolveZodIziSpaceId({
    selectedSpaceId,
    verifiedSpaceId: spaceQuery.data?.space?.id ?? null,
  });
  const embed = useZodIziEmbedSource({ connection, spaceId, nodeId: frame.nodeId });
  const [message, setMessage] = useState<string | null>(null);

  // Every visit starts clean; the source is prepared again by its own focus effect.
  useFocusEffect(useCallback(() => setMessage(null), []));

  const { refetch: refetchSpace } = spaceQuery;
  const { retry: retryEmbed } = embed;
  const retry = useCallback(() => {
    setMessage(null);
    // Repeats the condition of the query's `enabled`, so a space that was already selected is not
    // looked up again.
    if (isCloud && selectedSpaceId === null) void refetchSpace();
    retryEmbed();
  }, [isCloud, selectedSpaceId, refetchSpace, retryEmbed]);

  // "Not found" only when the server says so; any other failed load is said, with a retry.
  const detailError = frame.error && !isMissingRouteError(frame.error) ? frame.error : null;
  // An error that means a missing route leaves `detailError` null, so it ends up here once loading
  // is over without a detail.
  const notFound = !frame.loading && detailError === null && frame.detail === null;
  // No cloud source can be built while the space is still being fetched; counting that as busy
  // keeps the workspace error from showing too early.
  const busy = (isCloud && spaceId === null && spaceQuery.isFetching) || embed.isPreparing;
  const noSource = !busy && embed.source === null;

  // The order matters. The node's own errors come before the viewer's message, and a missing space
  // is reported before a missing token: without a space there is no source either, so the token
  // text would blame the wrong step.
  if (detailError)
    return <NativeErrorState message={detailError.message} onRetry={frame.refetch} />;
  if (notFound) {
    return <NativeEmptyState title={frame.notFoundTitle} description={frame.notFoundDescription} />;
  }
  if (message !== null) return <NativeErrorState message={message} onRetry={retry} />;
  // `!spaceId` also catches an empty selected id, which the resolver keeps as chosen.
  if (noSource && isCloud && !spaceId) {
    return <NativeErrorState message={ZODIZI_WORKSPACE_FAILED} onRetry={retry} />;
  }
  if (noSource && isCloud)
    return <NativeErrorState message={ZODIZI_TOKEN_FAILED} onRetry={retry} />;
  if (busy || embed.source === null) return <NativeLoadingState label={LOADING_LABEL} />;
  // The page does not wait for the node's detail: while that loads, the title falls back to
  // "ZodIzi".
  return (
    <EmbeddedWebView
      source={embed.source}
      title={frame.detail?.node.name ?? 'ZodIzi'}
      renderLoading={() => <NativeLoadingState label={LOADING_LABEL} />}
      onLoadError={(error) => setMessage(loadErrorMessage(error))}
      onHttpError={(status) => setMessage(httpErrorMessage(status))}
      onContentProcessTerminate={() => setMessage(ZODIZI_PROCESS_STOPPED)}
      onRenderProcessGone={(didCrash) => setMessage(renderProcessGoneMessage(didCrash))}
    />
  );
}

/** A zodizi's dashboard page, full screen below the top inset; the system's back leaves it. */
export default function ZodIziDetailScreen() {
  const tokens = useTokens();
  return (
    <ConnectionGuard>
      <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: tokens.background }]}>
        <ZodIziViewer />
      </SafeAreaView>
    </ConnectionGuard>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
