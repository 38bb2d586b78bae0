import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { ConnectionMode } from '@/connection/connectionTypes';
import { validateQuorvaneServer } from '@/connection/health';

/** A return to the foreground checks again only this long after the previous check began. */
export const GUARD_HEALTH_THROTTLE_MS = 30_000;

export type GuardHealthState = {
  /** The most recent health check of this guard failed. */
  unreachable: boolean;
  /** The most recent health check of this guard is still running. */
  checking: boolean;
  /** Checks at once, whatever the throttle. */
  retry: () => void;
};

/**
 * The health of a self-hosted or demo server as one guarded screen sees it: checked when the
 * screen opens or the server changes, on "Retry", and on returns to the foreground (throttled).
 * A cloud connection is never checked.
 */
export function useGuardHealthCheck(
  serverUrl: string | null,
  mode: ConnectionMode | null,
): GuardHealthState {
  const [unreachable, setUnreachable] = useState(false);
  const [checking, setChecking] = useState(false);
  const lastCheckAt = useRef(0);
  // Checks may overlap (a foreground return while a forced one runs, a server change); only the
  // answer of the one started last may set the state, whatever order they finish in.
  const latestCheck = useRef(0);
  const mounted = useRef(false);

  const check = useCallback(
    async (forced: boolean) => {
      if (!serverUrl) return;
      if (mode === 'cloud') {
        latestCheck.current += 1;
        setUnreachable(false);
        setChecking(false);
        return;
      }
      const now = Date.now();
      if (!forced && now - lastCheckAt.current < GUARD_HEALTH_THROTTLE_MS) return;
      lastCheckAt.current = now;
      const id = ++latestCheck.current;
      setChecking(true);
      let healthy: boolean;
      try {
        await validateQuorvaneServer(serverUrl);
        healthy = true;
      } catch {
        healthy = false;
      }
      if (!mounted.current || id !== latestCheck.current) return;
      setUnreachable(!healthy);
      setChecking(false);
    },
    [serverUrl, mode],
  );

  useEffect(() => {
    mounted.current = true;
    void check(true);
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void check(false);
    });
    return () => {
      mounted.current = false;
      // A check still running for the server being left must not report on the next one.
      latestCheck.current += 1;
      subscription.remove();
    };
  }, [check]);

  const retry = useCallback(() => {
    void check(true);
  }, [check]);

  return { unreachable, checking, retry };
}
