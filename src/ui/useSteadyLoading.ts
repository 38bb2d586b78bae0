import { useEffect, useState } from 'react';

export type SteadyLoadingOptions = {
  /** How long a wait stays blank before the indicator shows. */
  delayMs?: number;
  /** How long the indicator stays once shown, so that it never blinks. */
  minimumMs?: number;
};

export type SteadyLoading = {
  /** Whether to show the loading indicator now. */
  indicator: boolean;
  /** Whether to show what was waited for: the wait is over and no indicator is on screen. */
  settled: boolean;
};

export const STEADY_LOADING_DELAY_MS = 300;
export const STEADY_LOADING_MINIMUM_MS = 500;

type Phase = { kind: 'idle' } | { kind: 'waiting' } | { kind: 'shown'; since: number };

const IDLE: Phase = { kind: 'idle' };
const WAITING: Phase = { kind: 'waiting' };

/**
 * A loading indicator that does not flash: a short wait shows nothing at all; a longer one shows
 * the indicator for at least a moment before the content replaces it.
 */
export function useSteadyLoading(
  pending: boolean,
  {
    delayMs = STEADY_LOADING_DELAY_MS,
    minimumMs = STEADY_LOADING_MINIMUM_MS,
  }: SteadyLoadingOptions = {},
): SteadyLoading {
  const [phase, setPhase] = useState<Phase>(pending ? WAITING : IDLE);
  // Follow the wait in the same render, so that a quick end never draws a frame of indicator.
  if (pending && phase.kind === 'idle') setPhase(WAITING);
  if (!pending && phase.kind === 'waiting') setPhase(IDLE);
  if (!pending && phase.kind === 'shown' && Date.now() - phase.since >= minimumMs) setPhase(IDLE);

  useEffect(() => {
    if (phase.kind === 'waiting') {
      const timer = setTimeout(() => setPhase({ kind: 'shown', since: Date.now() }), delayMs);
      return () => clearTimeout(timer);
    }
    if (phase.kind === 'shown' && !pending) {
      const remaining = Math.max(0, phase.since + minimumMs - Date.now());
      const timer = setTimeout(() => setPhase(IDLE), remaining);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [phase, pending, delayMs, minimumMs]);

  const indicator = phase.kind === 'shown';
  return { indicator, settled: !pending && !indicator };
}
