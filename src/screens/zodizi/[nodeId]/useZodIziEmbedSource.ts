import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { getValidQuorvaneCloudSession } from '@/connection/cloudSignIn';
import type { Connection } from '@/connection/connectionTypes';
import { getCloudSessionToken } from '@/connection/sessionStore';

import { buildZodIziEmbedSource, type ZodIziEmbedSource } from './zodiziEmbedSource';

export type ZodIziEmbedState = {
  source: ZodIziEmbedSource | null;
  isPreparing: boolean;
  /** Prepares a new source while the screen has focus. */
  retry: () => void;
};

/**
 * The web view's source, built anew at every focus so that each visit loads the page from the
 * start and, in the cloud, posts a token that is valid now. A run that is overtaken is dropped.
 */
export function useZodIziEmbedSource({
  connection,
  spaceId,
  nodeId,
}: {
  connection: Connection | null;
  spaceId: string | null;
  nodeId: string;
}): ZodIziEmbedState {
  const [source, setSource] = useState<ZodIziEmbedSource | null>(null);
  const [isPreparing, setPreparing] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  useFocusEffect(
    useCallback(() => {
      let cancelled = false;
      setSource(null);
      if (!connection || nodeId === '' || (connection.mode === 'cloud' && !spaceId)) {
        setPreparing(false);
        return undefined;
      }
      setPreparing(true);
      const { mode, serverUrl } = connection;
      void (async () => {
        let next: ZodIziEmbedSource | null = null;
        try {
          const bearerToken =
            mode === 'cloud' ? getCloudSessionToken(await getValidQuorvaneCloudSession()) : null;
          next = buildZodIziEmbedSource({ serverUrl, mode, bearerToken, spaceId, nodeId });
        } catch {
          next = null;
        }
        if (cancelled) return;
        setSource(next);
        setPreparing(false);
      })();
      return () => {
        cancelled = true;
      };
      // `attempt` is read by no run: a change of it only starts a new one.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [connection, spaceId, nodeId, attempt]),
  );

  return { source, isPreparing, retry };
}
