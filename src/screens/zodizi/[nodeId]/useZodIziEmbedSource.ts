import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { getValidQuorvaneCloudSession } from '@/connection/cloudSignIn';
import type { Connection } from '@/connection/connectionTypes';
import { getCloudSessionToken } from '@/connection/sessionStore';

import {
  buildZodIziEmbedSource,
  isOnCloudOrigin,
  type ZodIziEmbedSource,
} from './zodiziEmbedSource';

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
  // The inputs of the last run started. Until a run starts for the current ones, what is held
  // belongs to other inputs (or to none): the screen must not read it as a missing source.
  const [ranFor, setRanFor] = useState<readonly unknown[] | null>(null);
  const inputs = [connection, spaceId, nodeId, attempt] as const;
  const pending =
    ranFor === null || inputs.some((value, index) => !Object.is(value, ranFor[index]));
  const wouldPrepare =
    connection !== null && nodeId !== '' && (connection.mode !== 'cloud' || Boolean(spaceId));

  useFocusEffect(
    useCallback(() => {
      let cancelled = false;
      setRanFor([connection, spaceId, nodeId, attempt]);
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
          // The token is asked for only where it may be posted: the configured cloud.
          const bearerToken =
            mode === 'cloud' && isOnCloudOrigin(serverUrl)
              ? getCloudSessionToken(await getValidQuorvaneCloudSession())
              : null;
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
    }, [connection, spaceId, nodeId, attempt]),
  );

  return {
    source: pending ? null : source,
    isPreparing: isPreparing || (pending && wouldPrepare),
    retry,
  };
}
