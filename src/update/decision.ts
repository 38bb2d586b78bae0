/*
 * Turns an update manifest and the running version into one decision: what action to take, where
 * to download and which features to switch off. The resolver picks the entry of the current
 * platform and lets force rules win over optional ones. Address, latest build and review rule are
 * worked out apart from the action, so they are filled in even when it is 'none'.
 * isMobileFeatureEnabled later answers from the finished decision, without the manifest.
 */
import { type CurrentMobileVersion, getCurrentMobileVersion } from './currentVersion';
import type {
  MobileReviewBuildRule,
  MobileUpdateAsset,
  MobileUpdateManifest,
  MobileUpdatePlatform,
  MobileUpdateRangeRule,
} from './manifest';
import { buildRangeHolds, compareVersions, versionRangeHolds } from './version';

/** The feature names that screens ask about; a manifest may switch others off that nobody asks. */
export const MOBILE_FEATURES = [
  'cloudLogin',
  'demoServer',
  'externalAgentManifest',
  'notifications',
] as const;
export type MobileFeature = (typeof MOBILE_FEATURES)[number];
/** A feature name: one of the known features, or any other name a manifest carries. */
export type MobileFeatureName = MobileFeature | (string & Record<never, never>);

export type MobileUpdateAction = 'force' | 'optional' | 'none';

export type MobileUpdateDecision = {
  action: MobileUpdateAction;
  downloadUrl: string | null;
  latestVersion: string | null;
  latestBuild: string | null;
  releaseName: string | null;
  disabledFeatures: ReadonlySet<string>;
  isReviewBuild: boolean;
};

function platformMatches(
  rule: { platform?: MobileUpdateRangeRule['platform'] },
  current: CurrentMobileVersion,
): boolean {
  // A rule that names no platform applies to both, just like 'all'.
  return (
    rule.platform === undefined || rule.platform === 'all' || rule.platform === current.platform
  );
}

function someRangeHolds(rules: readonly MobileUpdateRangeRule[], current: CurrentMobileVersion) {
  return rules.some(
    (rule) =>
      platformMatches(rule, current) && versionRangeHolds(rule.versionRange, current.version),
  );
}

function isPackage(asset: MobileUpdateAsset | null | undefined): asset is MobileUpdateAsset {
  return asset?.kind === 'apk' || asset?.kind === 'ipa';
}

function readLatestBuild(entry: MobileUpdatePlatform | undefined): string | null {
  // The kind decides, not the file name: a zip primary is passed over for the first apk or ipa
  // among the assets.
  const asset = isPackage(entry?.primary) ? entry.primary : entry?.assets?.find(isPackage);
  // The digits must stand between a hyphen and the extension at the end of the name:
  // 'quorvane-1.3.0-57.apk' gives '57', 'q.ipa' gives null.
  const match = asset?.name?.match(/-(\d+)\.(?:apk|ipa)$/i);
  return match?.[1] ?? null;
}

function readDownloadUrl(
  entry: MobileUpdatePlatform | undefined,
  current: CurrentMobileVersion,
): string | null {
  if (!entry) return null;
  if (current.platform === 'android') {
    // On Android a store asset wins even over a primary package, wherever it stands in the list.
    const store = entry.assets?.find((asset) => asset.kind === 'google-play');
    if (store) return store.url;
  }
  return entry.primary?.url ?? entry.url ?? entry.assets?.[0]?.url ?? null;
}

/**
 * Every condition present must hold and an absent one is skipped, so a rule without conditions
 * matches every build.
 */
function reviewRuleMatches(rule: MobileReviewBuildRule, current: CurrentMobileVersion): boolean {
  if (!platformMatches(rule, current)) return false;
  if (rule.version && rule.version !== current.version) return false;
  // String() lets a manifest write 57 or '57'. An unknown build is compared as empty text.
  if (rule.build !== undefined && String(rule.build) !== (current.build ?? '')) return false;
  if (rule.versionRange && !versionRangeHolds(rule.versionRange, current.version)) return false;
  if (rule.buildRange && !buildRangeHolds(rule.buildRange, current.build)) return false;
  return true;
}

export function resolveMobileUpdateDecision(
  manifest: MobileUpdateManifest,
  current: CurrentMobileVersion = getCurrentMobileVersion(),
): MobileUpdateDecision {
  const entry = manifest.platforms?.[current.platform];
  const policy = manifest.mobilePolicy;
  const latestVersion = manifest.version ?? null;
  const minSupported = policy?.minSupportedVersion;

  // Only a result of exactly -1 forces, so a version equal to the minimum passes. An empty minimum
  // is skipped.
  const force =
    someRangeHolds(policy?.forceUpdate ?? [], current) ||
    (!!minSupported && compareVersions(current.version, minSupported) === -1);
  // A newer manifest version is an offer by itself only on Android; iOS needs a matching rule.
  const optional =
    !force &&
    (someRangeHolds(policy?.optionalUpdate ?? [], current) ||
      (current.platform === 'android' &&
        !!latestVersion &&
        compareVersions(current.version, latestVersion) === -1));
  // The first matching rule wins, so the order in the manifest matters.
  const reviewRule = (policy?.reviewBuilds ?? []).find((rule) => reviewRuleMatches(rule, current));

  return {
    action: force ? 'force' : optional ? 'optional' : 'none',
    downloadUrl: readDownloadUrl(entry, current),
    latestVersion,
    latestBuild: readLatestBuild(entry),
    releaseName: manifest.releaseName ?? null,
    disabledFeatures: new Set(reviewRule?.disabledFeatures ?? []),
    isReviewBuild: reviewRule !== undefined,
  };
}

/** Every feature is on until a manifest has been read, and stays on when a check fails. */
export function isMobileFeatureEnabled(
  decision: MobileUpdateDecision | null,
  name: MobileFeatureName,
): boolean {
  return !(decision?.disabledFeatures.has(name) ?? false);
}
