export const PERSISTENT_SIDEBAR_MIN_WIDTH = 720;
export const PERSISTENT_SIDEBAR_MIN_SHORT_EDGE = 600;

const SIDEBAR_WIDTH_RATIO = 0.28;
const SIDEBAR_MIN_WIDTH = 256;
const SIDEBAR_MAX_WIDTH = 292;

export type AppNavigationLayout = {
  persistentSidebar: boolean;
  /** Whole layout units; 0 when there is no persistent sidebar. */
  sidebarWidth: number;
};

/** Whether the drawer becomes a persistent sidebar for a window of this size, and how wide. */
export function getAppNavigationLayout(width: number, height: number): AppNavigationLayout {
  const wide = Number.isFinite(width) && width >= PERSISTENT_SIDEBAR_MIN_WIDTH;
  const tallEnough =
    Number.isFinite(height) && Math.min(width, height) >= PERSISTENT_SIDEBAR_MIN_SHORT_EDGE;
  if (!wide || !tallEnough) return { persistentSidebar: false, sidebarWidth: 0 };
  const sidebarWidth = Math.min(
    SIDEBAR_MAX_WIDTH,
    Math.max(SIDEBAR_MIN_WIDTH, Math.round(width * SIDEBAR_WIDTH_RATIO)),
  );
  return { persistentSidebar: true, sidebarWidth };
}
