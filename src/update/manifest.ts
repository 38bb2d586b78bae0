import { z } from 'zod';

// The manifest is fetched from the network and its addresses are opened by the update gate, so
// only schemes that lead to a web page or an app store are accepted.
const downloadUrlSchema = z.url({ protocol: /^(https?|market|itms-apps|itms-services)$/ });

export const mobileUpdatePlatformNameSchema = z.enum(['android', 'ios', 'all']);
export type MobileUpdatePlatformName = z.infer<typeof mobileUpdatePlatformNameSchema>;

export const mobileUpdateAssetSchema = z.object({
  name: z.string().optional(),
  kind: z.string().optional(),
  size: z.number().optional(),
  url: downloadUrlSchema,
});
export type MobileUpdateAsset = z.infer<typeof mobileUpdateAssetSchema>;

export const mobileUpdatePlatformSchema = z.object({
  id: z.string().optional(),
  os: z.string().optional(),
  arch: z.string().optional(),
  title: z.string().optional(),
  primary: mobileUpdateAssetSchema.nullable().optional(),
  assets: z.array(mobileUpdateAssetSchema).optional(),
  url: downloadUrlSchema.optional(),
});
export type MobileUpdatePlatform = z.infer<typeof mobileUpdatePlatformSchema>;

export const mobileUpdateRangeRuleSchema = z.object({
  platform: mobileUpdatePlatformNameSchema.optional(),
  versionRange: z.string(),
});
export type MobileUpdateRangeRule = z.infer<typeof mobileUpdateRangeRuleSchema>;

export const mobileReviewBuildRuleSchema = z.object({
  platform: mobileUpdatePlatformNameSchema.optional(),
  version: z.string().optional(),
  build: z.union([z.string(), z.number()]).optional(),
  versionRange: z.string().optional(),
  buildRange: z.string().optional(),
  disabledFeatures: z.array(z.string()).default([]),
});
export type MobileReviewBuildRule = z.infer<typeof mobileReviewBuildRuleSchema>;

export const mobileUpdatePolicySchema = z.object({
  minSupportedVersion: z.string().optional(),
  forceUpdate: z.array(mobileUpdateRangeRuleSchema).default([]),
  optionalUpdate: z.array(mobileUpdateRangeRuleSchema).default([]),
  reviewBuilds: z.array(mobileReviewBuildRuleSchema).default([]),
});
export type MobileUpdatePolicy = z.infer<typeof mobileUpdatePolicySchema>;

export const MobileUpdateManifestSchema = z.object({
  version: z.string().optional(),
  releaseName: z.string().optional(),
  platforms: z.record(z.string(), mobileUpdatePlatformSchema).optional(),
  mobilePolicy: mobileUpdatePolicySchema.optional(),
});
export const mobileUpdateManifestSchema = MobileUpdateManifestSchema;
export type MobileUpdateManifest = z.infer<typeof MobileUpdateManifestSchema>;
