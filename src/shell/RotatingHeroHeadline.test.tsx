/*
 * Checks the headline's typing on fake timers, first through the pure step function and then
 * through the rendered component. Reduced motion is mocked before each render, and the change
 * listener registered with the system is kept, so that a test can flip the setting afterwards.
 * Expected times are sums of 28 ms per erased and 55 ms per typed character inside a 3081 ms
 * period, so a change to those constants or to a phrase's length must be carried into the sums
 * here.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import {
  HEADLINE_ACCESSIBILITY_LABEL,
  RotatingHeroHeadline,
  typewriterStep,
} from './RotatingHeroHeadline';

type Listener = (enabled: boolean) => void;

let reduceMotionListener: Listener | null = null;

function mockReducedMotion(initial: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initial);
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation((_event: string, listener: unknown) => {
      // Kept from whichever registration came last; calling it stands for the person changing the
      // setting while the headline is shown.
      reduceMotionListener = listener as Listener;
      return { remove: jest.fn() } as never;
    });
}

/**
 * The phrase sits inside an aria-hidden text, which the query skips unless hidden elements are
 * included.
 */
const shown = () =>
  screen.getByTestId('headline-phrase', { includeHiddenElements: true }).props.children as string;

// One millisecond at a time: each typewriter step is scheduled only once the previous one has
// been drawn, which needs its own act.
async function advance(ms: number) {
  for (let elapsed = 0; elapsed < ms; elapsed += 1) {
    await act(() => {
      jest.advanceTimersByTime(1);
    });
  }
}

/** Renders and lets the reduced-motion query settle. */
async function renderHeadline() {
  await render(<RotatingHeroHeadline />);
  // The mocked query answers through a promise, so its result reaches the component only after a
  // microtask; without this turn a test would begin before the setting is known.
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  // Installed before the render, so that the component's interval and timeouts land on the fake
  // clock.
  jest.useFakeTimers();
  reduceMotionListener = null;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('typewriterStep', () => {
  it.each([
    ['Database', 'Database', null],
    ['', 'Knowledge Base', { delayMs: 55, next: 'K' }],
    ['Know', 'Knowledge Base', { delayMs: 55, next: 'Knowl' }],
    ['Database', 'Knowledge Base', { delayMs: 28, next: 'Databas' }],
    ['Apps Wa', 'Database', { delayMs: 28, next: 'Apps W' }],
  ])('from %j toward %j', (from, target, expected) => {
    expect(typewriterStep(from, target)).toEqual(expected);
  });
});

describe('RotatingHeroHeadline', () => {
  it('erases at 28 ms and types at 55 ms a character, a new phrase every 3081 ms', async () => {
    mockReducedMotion(false);
    await renderHeadline();
    expect(shown()).toBe('Database');

    await advance(3080);
    expect(shown()).toBe('Database');
    await advance(1);
    // The period has ended; the first character goes 28 ms later.
    await advance(27);
    expect(shown()).toBe('Database');
    await advance(1);
    expect(shown()).toBe('Databas');
    for (let left = 6; left >= 0; left -= 1) {
      await advance(28);
      expect(shown()).toBe('Database'.slice(0, left));
    }
    await advance(54);
    expect(shown()).toBe('');
    await advance(1);
    expect(shown()).toBe('K');
    for (let length = 2; length <= 14; length += 1) {
      await advance(55);
      expect(shown()).toBe('Knowledge Base'.slice(0, length));
    }

    // The two remaining phrases follow, then the first comes back.
    await advance(3081 - (8 * 28 + 14 * 55));
    await advance(14 * 28 + 14 * 55);
    expect(shown()).toBe('Apps Warehouse');
    await advance(3081 - (14 * 28 + 14 * 55));
    await advance(14 * 28 + 14 * 55);
    expect(shown()).toBe('Skills Manager');
    await advance(3081 - (14 * 28 + 14 * 55));
    await advance(14 * 28 + 8 * 55);
    expect(shown()).toBe('Database');
  });

  it('holds "Database" with no timer at all under reduced motion', async () => {
    mockReducedMotion(true);
    await renderHeadline();
    expect(shown()).toBe('Database');
    // Let the frame of a caret animation stopped at start run out.
    await advance(20);
    expect(jest.getTimerCount()).toBe(0);
    await advance(4 * 3081);
    expect(shown()).toBe('Database');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('jumps back to "Database" when reduced motion is turned on mid-phrase, and restarts after', async () => {
    mockReducedMotion(false);
    await renderHeadline();
    await advance(3081);
    await advance(8 * 28 + 14 * 55);
    await advance(3081 - (8 * 28 + 14 * 55));
    // 392 ms erase "Knowledge Base" and 385 ms type seven characters, which stops the clock in the
    // middle of "Apps Warehouse".
    await advance(14 * 28 + 7 * 55);
    expect(shown()).toBe('Apps Wa');

    await act(async () => reduceMotionListener?.(true));
    expect(shown()).toBe('Database');
    await advance(20);
    expect(shown()).toBe('Database');
    expect(jest.getTimerCount()).toBe(0);

    await act(async () => reduceMotionListener?.(false));
    // The interval starts afresh from the first phrase, so a whole period passes before the 994 ms
    // of retyping.
    await advance(3081 + 8 * 28 + 14 * 55);
    expect(shown()).toBe('Knowledge Base');
  });

  it('offers screen readers the fixed sentence and hides the changing text', async () => {
    mockReducedMotion(false);
    await renderHeadline();
    expect(screen.getByLabelText(HEADLINE_ACCESSIBILITY_LABEL)).toBeOnTheScreen();
    expect(screen.queryByTestId('headline-phrase')).toBeNull();
  });
});
