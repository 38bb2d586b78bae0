export { getCurrentMobileVersion, type CurrentMobileVersion } from './currentVersion';
export {
  isMobileFeatureEnabled,
  MOBILE_FEATURES,
  resolveMobileUpdateDecision,
  type MobileFeature,
  type MobileFeatureName,
  type MobileUpdateAction,
  type MobileUpdateDecision,
} from './decision';
export { DISMISSED_UPDATE_KEY } from './dismissedUpdate';
export { fetchMobileUpdateManifest } from './fetchManifest';
export * from './manifest';
export type { CheckForUpdatesOptions, MobileUpdateContextValue } from './mobileUpdateContext';
export { MobileUpdateProvider } from './MobileUpdateProvider';
export { useMobileUpdate } from './useMobileUpdate';
export { buildRangeHolds, compareVersions, normalizeVersion, versionRangeHolds } from './version';
