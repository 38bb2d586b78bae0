import type { MobileUpdateDecision } from './decision';

/** The decision as this build takes it: a phone is offered what its manifest entry says. */
export function offeredToThisBuild(decision: MobileUpdateDecision): MobileUpdateDecision {
  return decision;
}
