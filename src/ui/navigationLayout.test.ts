/*
 * Checks when a window gets a persistent sidebar and how wide it is. The rows expect one from a
 * width of 720 with a shorter edge of 600, and otherwise a width of 0. The sidebar takes 28 % of
 * the window, rounded and held between 256 and 292.
 */
import { getAppNavigationLayout } from './navigationLayout';

describe('getAppNavigationLayout', () => {
  const none = { persistentSidebar: false, sidebarWidth: 0 };

  // Worked widths: 1024 × 0.28 = 286.72 gives 287, 768 × 0.28 = 215.04 is raised to 256, and 1366
  // × 0.28 = 382.48 is lowered to 292.
  it.each([
    ['one unit too narrow', 719, 1000, none],
    ['at both thresholds', 720, 600, { persistentSidebar: true, sidebarWidth: 256 }],
    ['a shorter edge one unit short', 720, 599, none],
    ['a landscape phone', 800, 400, none],
    ['a tall portrait window whose shorter edge is the width', 599, 2000, none],
    [
      'portrait tablet, raised to the least width',
      768,
      1024,
      { persistentSidebar: true, sidebarWidth: 256 },
    ],
    ['landscape tablet', 1024, 768, { persistentSidebar: true, sidebarWidth: 287 }],
    ['1000 wide', 1000, 800, { persistentSidebar: true, sidebarWidth: 280 }],
    ['291.48 rounds down', 1041, 800, { persistentSidebar: true, sidebarWidth: 291 }],
    ['291.76 rounds up', 1042, 800, { persistentSidebar: true, sidebarWidth: 292 }],
    ['lowered to the widest', 1366, 1024, { persistentSidebar: true, sidebarWidth: 292 }],
  ])('%s (%d × %d)', (_case, width, height, expected) => {
    expect(getAppNavigationLayout(width, height)).toEqual(expected);
  });

  // Infinity exceeds both thresholds, so comparing sizes alone would not rule it out.
  it.each([
    [Number.NaN, 1000],
    [1000, Number.NaN],
    [Number.POSITIVE_INFINITY, 1000],
    [1000, Number.POSITIVE_INFINITY],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
  ])('gives no sidebar for a size that is not finite (%p × %p)', (width, height) => {
    expect(getAppNavigationLayout(width, height)).toEqual(none);
  });
});
