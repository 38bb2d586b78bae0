import type { MobileUpdateDecision } from './decision';

/**
 * The web build is the page its server serves, read as Android by the rules: an Android download
 * is no update of it, so nothing is offered. The latest version and the feature switches hold.
 */
export function offeredToThisBuild(decision: MobileUpdateDecision): MobileUpdateDecision {
  return { ...decision, action: 'none', downloadUrl: null };
}
