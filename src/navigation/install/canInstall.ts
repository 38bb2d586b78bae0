import type { InstallPlanVO } from '@/contract/install';

/** Whether the held plan may be installed with the choices as they stand. */
export function canInstallPlan(state: {
  plan: InstallPlanVO | null;
  planning: boolean;
  installing: boolean;
  autoMerge: boolean;
}): boolean {
  const { plan } = state;
  if (!plan || state.planning || state.installing) return false;
  if (plan.collisions.some((collision) => collision.renamedTo === undefined)) return false;
  return !plan.requiresAutoMerge || state.autoMerge;
}
