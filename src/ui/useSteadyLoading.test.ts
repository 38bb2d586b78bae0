/*
 * Drives the loading hook through timed scripts and checks what it shows after each step. A case
 * gives the first pending value and a list of steps, and one loop plays them all against a fake
 * clock, so that delay and minimum can be checked to the millisecond.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSteadyLoading } from './useSteadyLoading';

/**
 * `afterMs` counts from the previous step, not from the start: 300, 50, 449 and 1 end at 800,
 * which is the delay of 300 plus the minimum of 500.
 */
type Step = readonly [afterMs: number, pending: boolean, indicator: boolean, settled: boolean];

// The fake clock also moves Date.now, from which the hook works out how long the indicator has
// been on screen.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Each step: advance the clock, set the wait, and read what shows (delay 300, minimum 500).
const cases: readonly [string, boolean, readonly Step[]][] = [
  [
    'a quick wait shows nothing',
    true,
    [
      [0, true, false, false],
      [200, false, false, true],
      [1000, false, false, true],
    ],
  ],
  [
    'a long wait shows the indicator after the delay',
    true,
    [
      [299, true, false, false],
      [1, true, true, false],
      [2000, true, true, false],
    ],
  ],
  [
    'an indicator shown just before the end stays for its minimum',
    true,
    [
      [300, true, true, false],
      [50, false, true, false],
      [449, false, true, false],
      [1, false, false, true],
    ],
  ],
  [
    'an indicator shown long enough goes with the wait',
    true,
    [
      [900, true, true, false],
      [0, false, false, true],
    ],
  ],
  [
    'a wait that starts later waits its own delay',
    false,
    [
      [0, false, false, true],
      [1000, true, false, false],
      [300, true, true, false],
    ],
  ],
  [
    'a wait that resumes while the indicator lingers keeps it',
    true,
    [
      [300, true, true, false],
      [100, false, true, false],
      [100, true, true, false],
      [1000, true, true, false],
    ],
  ],
];

describe('useSteadyLoading', () => {
  it.each(cases)('%s', async (_name, initial, steps) => {
    const { result, rerender } = await renderHook(
      ({ pending }: { pending: boolean }) => useSteadyLoading(pending),
      { initialProps: { pending: initial } },
    );
    for (const [afterMs, pending, indicator, settled] of steps) {
      // The clock moves before the new value is set, so timers due in between still run under the
      // old one.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(afterMs);
      });
      await rerender({ pending });
      expect(result.current).toEqual({ indicator, settled });
    }
  });
});
