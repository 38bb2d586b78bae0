import {
  ABSENT,
  isFiniteNumber,
  isPlainObject,
  isString,
  membersOf,
  optionalMember,
  recordOf,
  type Members,
} from '@/contract/memberReading';

// The update manifest, read by hand rather than with zod: the check runs at every start, beside
// the first screen, which then does not wait for zod's chunk. The reader is as strict as a schema:
// a member of the wrong type refuses the whole manifest, unknown members are dropped, and lists
// the policy leaves out come as empty lists.

export type MobileUpdatePlatformName = 'android' | 'ios' | 'all';

export type MobileUpdateAsset = {
  name?: string | undefined;
  kind?: string | undefined;
  size?: number | undefined;
  url: string;
};

export type MobileUpdatePlatform = {
  id?: string | undefined;
  os?: string | undefined;
  arch?: string | undefined;
  title?: string | undefined;
  primary?: MobileUpdateAsset | null | undefined;
  assets?: MobileUpdateAsset[] | undefined;
  url?: string | undefined;
};

export type MobileUpdateRangeRule = {
  platform?: MobileUpdatePlatformName | undefined;
  versionRange: string;
};

export type MobileReviewBuildRule = {
  platform?: MobileUpdatePlatformName | undefined;
  version?: string | undefined;
  build?: string | number | undefined;
  versionRange?: string | undefined;
  buildRange?: string | undefined;
  disabledFeatures: string[];
};

export type MobileUpdatePolicy = {
  minSupportedVersion?: string | undefined;
  forceUpdate: MobileUpdateRangeRule[];
  optionalUpdate: MobileUpdateRangeRule[];
  reviewBuilds: MobileReviewBuildRule[];
};

export type MobileUpdateManifest = {
  version?: string | undefined;
  releaseName?: string | undefined;
  platforms?: Record<string, MobileUpdatePlatform> | undefined;
  mobilePolicy?: MobileUpdatePolicy | undefined;
};

export const MANIFEST_UNREADABLE = 'The update manifest could not be read.';

type Read<T> = (value: unknown) => T;

function refuse(): never {
  throw new Error(MANIFEST_UNREADABLE);
}

const members: Read<Members> = (value) => membersOf(value) ?? refuse();

const text: Read<string> = (value) => (isString(value) ? value : refuse());

const finiteNumber: Read<number> = (value) => (isFiniteNumber(value) ? value : refuse());

const listOf =
  <T>(read: Read<T>): Read<T[]> =>
  (value) =>
    Array.isArray(value) ? Array.from(value, (entry: unknown) => read(entry)) : refuse();

const PLATFORM_NAMES: readonly unknown[] = ['android', 'ios', 'all'];
const platformName: Read<MobileUpdatePlatformName> = (value) =>
  PLATFORM_NAMES.includes(value) ? (value as MobileUpdatePlatformName) : refuse();

// The manifest's addresses are opened by the update gate, so only schemes that lead to a web page
// or an app store are taken.
const DOWNLOAD_SCHEMES = /^(https?|market|itms-apps|itms-services)$/;

/** An address as the update gate opens it: trimmed, with the tabs and line breaks URLs drop. */
const downloadUrl: Read<string> = (value) => {
  const trimmed = text(value).trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return refuse();
  }
  if (!DOWNLOAD_SCHEMES.test(url.protocol.replace(/:$/, ''))) refuse();
  return trimmed.replace(/[\t\n\r]/g, '');
};

/** Copies `key` when it is there: undefined stays undefined, anything else is read. */
function optional<T>(out: Record<string, unknown>, from: Members, key: string, read: Read<T>) {
  const value = optionalMember(from, key, read);
  if (value !== ABSENT) out[key] = value;
}

function listOrEmpty<T>(from: Members, key: string, read: Read<T>): T[] {
  const value = from[key];
  return value === undefined ? [] : listOf(read)(value);
}

const asset: Read<MobileUpdateAsset> = (value) => {
  const from = members(value);
  const out: Record<string, unknown> = {};
  optional(out, from, 'name', text);
  optional(out, from, 'kind', text);
  optional(out, from, 'size', finiteNumber);
  out.url = downloadUrl(from.url);
  return out as MobileUpdateAsset;
};

const platform: Read<MobileUpdatePlatform> = (value) => {
  const from = members(value);
  const out: Record<string, unknown> = {};
  for (const key of ['id', 'os', 'arch', 'title']) optional(out, from, key, text);
  optional(out, from, 'primary', (primary) => (primary === null ? null : asset(primary)));
  optional(out, from, 'assets', listOf(asset));
  optional(out, from, 'url', downloadUrl);
  return out as MobileUpdatePlatform;
};

const rangeRule: Read<MobileUpdateRangeRule> = (value) => {
  const from = members(value);
  const out: Record<string, unknown> = {};
  optional(out, from, 'platform', platformName);
  out.versionRange = text(from.versionRange);
  return out as MobileUpdateRangeRule;
};

const reviewBuildRule: Read<MobileReviewBuildRule> = (value) => {
  const from = members(value);
  const out: Record<string, unknown> = {};
  optional(out, from, 'platform', platformName);
  optional(out, from, 'version', text);
  optional(out, from, 'build', (build) =>
    typeof build === 'string' ? build : finiteNumber(build),
  );
  optional(out, from, 'versionRange', text);
  optional(out, from, 'buildRange', text);
  out.disabledFeatures = listOrEmpty(from, 'disabledFeatures', text);
  return out as MobileReviewBuildRule;
};

const policy: Read<MobileUpdatePolicy> = (value) => {
  const from = members(value);
  const out: Record<string, unknown> = {};
  optional(out, from, 'minSupportedVersion', text);
  out.forceUpdate = listOrEmpty(from, 'forceUpdate', rangeRule);
  out.optionalUpdate = listOrEmpty(from, 'optionalUpdate', rangeRule);
  out.reviewBuilds = listOrEmpty(from, 'reviewBuilds', reviewBuildRule);
  return out as MobileUpdatePolicy;
};

/** The platforms by name: a plain object of platform entries. */
const platforms: Read<Record<string, MobileUpdatePlatform>> = (value) => {
  if (!isPlainObject(value)) refuse();
  return recordOf(value, platform);
};

/** The manifest a server answered, or an error naming it unreadable. */
export function readMobileUpdateManifest(value: unknown): MobileUpdateManifest {
  const from = members(value);
  const out: Record<string, unknown> = {};
  optional(out, from, 'version', text);
  optional(out, from, 'releaseName', text);
  optional(out, from, 'platforms', platforms);
  optional(out, from, 'mobilePolicy', policy);
  return out as MobileUpdateManifest;
}
