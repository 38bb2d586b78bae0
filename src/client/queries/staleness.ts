/**
 * How long an answer counts as fresh, in milliseconds. Every query takes one of these, so that the
 * app's freshness rules stand in one place.
 */
export const STALE = Object.freeze({
  /** The query cache's default: refetched whenever a screen mounts it again. */
  DEFAULT: 0,
  /** Lists that change seldom while a screen is open (members, catalogs). */
  MINUTE: 60_000,
});
