/*
 * Checks once at start, and again on request, whether an app update is offered, and shares the
 * result with its subtree through a context. A check reads the manifest, resolves a decision,
 * compares it with the dismissed version and passes it to hold, which writes the state for
 * rendering and the ref for callbacks. Dismissing stores the version, if known, and turns the held
 * action to 'none', so later start-up checks stay quiet about that version.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { keyValueStorage } from '@/platform/keyValueStorage';

import {
  isMobileFeatureEnabled,
  type MobileUpdateDecision,
  resolveMobileUpdateDecision,
} from './decision';
import { DISMISSED_UPDATE_KEY } from './dismissedUpdate';
import { fetchMobileUpdateManifest } from './fetchManifest';
import {
  type CheckForUpdatesOptions,
  MobileUpdateContext,
  type MobileUpdateContextValue,
} from './mobileUpdateContext';
import { offeredToThisBuild } from './updateOffer';

const CHECK_FAILED = 'Could not check for updates.';

function failureMessage(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : CHECK_FAILED;
}

export function MobileUpdateProvider({ children }: { children: ReactNode }) {
  const [checking, setChecking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [decision, setDecision] = useState<MobileUpdateDecision | null>(null);
  // Mirrors the state so that dismissOptionalUpdate can read the newest decision without depending
  // on it and changing identity after each check.
  const decisionRef = useRef<MobileUpdateDecision | null>(null);
  // Only the latest of overlapping checks may settle the state, so a slow start-up check cannot
  // overwrite the answer of a manual check that began after it.
  const latestCheck = useRef(0);
  // Kept in a ref so that a repeated effect run, as under React's Strict Mode, starts no second
  // check.
  const started = useRef(false);

  const hold = useCallback((next: MobileUpdateDecision | null) => {
    decisionRef.current = next;
    setDecision(next);
  }, []);

  const checkForUpdates = useCallback(
    async (options?: CheckForUpdatesOptions): Promise<MobileUpdateDecision | null> => {
      // If the start-up check takes 1 and a manual one takes 2, the late answer of 1 fails the
      // comparisons below and changes no state.
      const check = ++latestCheck.current;
      setChecking(true);
      setError(null);
      try {
        const manifest = await fetchMobileUpdateManifest();
        const resolved = offeredToThisBuild(resolveMobileUpdateDecision(manifest));
        const dismissedVersion = await keyValueStorage.getItem(DISMISSED_UPDATE_KEY);
        // A manual check shows a dismissed version again, and a forced update is never muted. The
        // test for a version keeps two absent values from comparing equal.
        const dismissed =
          !options?.manual &&
          resolved.action === 'optional' &&
          !!resolved.latestVersion &&
          resolved.latestVersion === dismissedVersion;
        if (check === latestCheck.current) {
          // Only the action is muted; the disabled features of the decision still apply.
          hold(dismissed ? { ...resolved, action: 'none' } : resolved);
        }
        // The caller gets the unmuted result, even when a later check has taken over the state.
        return resolved;
      } catch (failure) {
        // The decision held before stays, so features it disabled remain off after a failed check.
        if (check === latestCheck.current) setError(failureMessage(failure));
        return null;
      } finally {
        if (check === latestCheck.current) setChecking(false);
      }
    },
    [hold],
  );

  const dismissOptionalUpdate = useCallback(async () => {
    const version = decisionRef.current?.latestVersion;
    if (version) {
      // A failed write still hides the update for this run; it only returns at the next start.
      await keyValueStorage.setItem(DISMISSED_UPDATE_KEY, version).catch(() => undefined);
    }
    const current = decisionRef.current;
    if (current) hold({ ...current, action: 'none' });
  }, [hold]);

  const isFeatureEnabled = useCallback(
    (name: string) => isMobileFeatureEnabled(decision, name),
    [decision],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void checkForUpdates();
  }, [checkForUpdates]);

  const value = useMemo<MobileUpdateContextValue>(
    () => ({ checking, error, decision, checkForUpdates, dismissOptionalUpdate, isFeatureEnabled }),
    [checking, error, decision, checkForUpdates, dismissOptionalUpdate, isFeatureEnabled],
  );

  return <MobileUpdateContext.Provider value={value}>{children}</MobileUpdateContext.Provider>;
}
