// What the generated native projects must hold for the app to work as a release build: the
// sign-in redirect's scheme, plain http to self-hosted servers (the cloud on https only), the
// background check for new change requests, exactly the permissions the app uses and purpose
// strings that say why. Each check returns the problems it finds, in words.
import * as configPlugins from 'expo/config-plugins.js';
// Expo's own reader of the plists it writes (a dependency of its config plugins).
import plistModule from '@expo/plist';

// CommonJS modules: Node hands their exports as the default, Babel (under jest) as they are.
const XML = configPlugins.XML ?? configPlugins.default.XML;
const plist = plistModule.default ?? plistModule;

export const SCHEME = 'quorvane';

// expo-background-task runs every task of the app under this one system identifier on iOS.
export const BACKGROUND_TASK_IDENTIFIER = 'com.expo.modules.backgroundtask.processing';

/** The Android permissions a release build holds once merged, each with what it is for. */
export const ANDROID_PERMISSIONS = {
  'android.permission.INTERNET': 'the workspace server',
  'android.permission.POST_NOTIFICATIONS': 'notifications of new change requests',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'the background check after a restart',
  'android.permission.VIBRATE': 'haptic feedback',
  'android.permission.READ_EXTERNAL_STORAGE': 'a picked photo on Android 12 and older',
};

/** The iOS purpose strings, each with what it is for; no other may be asked. */
export const IOS_PURPOSE_STRINGS = {
  NSPhotoLibraryUsageDescription: 'photos attached to records',
  NSLocalNetworkUsageDescription: 'a self-hosted server on the local network',
};

// Any of these makes iOS ignore NSAllowsArbitraryLoads.
const ATS_OVERRIDES = [
  'NSAllowsLocalNetworking',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
];

const PURPOSE_KEY = /^NS\w+UsageDescription$/;
// The modules' stock texts ("Allow $(PRODUCT_NAME) to access your camera") say what, not why.
const STOCK_PURPOSE = /^Allow \$\(PRODUCT_NAME\) to access\b|\bto access your\b/i;
const PURPOSE_MIN_WORDS = 8;

const ANDROID_VIEW = 'android.intent.action.VIEW';
const ANDROID_BROWSABLE = 'android.intent.category.BROWSABLE';
const ANDROID_DEFAULT = 'android.intent.category.DEFAULT';

/** The host the cloud is reached on when its address is https, else null. */
export function cloudHttpsHost(cloudUrl) {
  try {
    const url = new URL(cloudUrl);
    return url.protocol === 'https:' ? url.hostname : null;
  } catch {
    return null;
  }
}

/** The `DEFAULT_CLOUD_URL` a source file defines, or null. */
export function readDefaultCloudUrl(source) {
  return /\bDEFAULT_CLOUD_URL\s*=\s*'([^']+)'/.exec(source)?.[1] ?? null;
}

/** Prebuild's warnings ("» android: ..."): each one is something the config left undone. */
export function prebuildWarnings(output) {
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('»'));
}

/** Why a purpose string would not satisfy a reviewer, or null when it says why. */
export function purposeStringProblem(text) {
  if (typeof text !== 'string' || text.trim() === '') return 'is empty';
  if (STOCK_PURPOSE.test(text)) return `is a stock text that says what, not why: "${text}"`;
  if (text.trim().split(/\s+/).length < PURPOSE_MIN_WORDS) {
    return `is too short to say why: "${text}"`;
  }
  return null;
}

const list = (value) => (Array.isArray(value) ? value : []);
const attribute = (node, name) => node?.$?.[name];
const names = (nodes) => list(nodes).map((node) => attribute(node, 'android:name'));

function opensScheme(activity, scheme) {
  return list(activity['intent-filter']).some(
    (filter) =>
      names(filter.action).includes(ANDROID_VIEW) &&
      names(filter.category).includes(ANDROID_BROWSABLE) &&
      names(filter.category).includes(ANDROID_DEFAULT) &&
      list(filter.data).some((data) => attribute(data, 'android:scheme') === scheme),
  );
}

function permissionEntries(manifest) {
  return [...list(manifest['uses-permission']), ...list(manifest['uses-permission-sdk-23'])];
}

function domainText(domain) {
  return (typeof domain === 'string' ? domain : (domain?._ ?? '')).trim();
}

async function cleartextProblems(application, xmlResources, cloudHost) {
  const reference = attribute(application, 'android:networkSecurityConfig');
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  if (!name) {
    return [
      'android: the application names no network security config, so a release build refuses http:// servers',
    ];
  }
  const text = xmlResources[name];
  if (text === undefined) return [`android: res/xml/${name}.xml is missing`];
  const config = (await XML.parseXMLAsync(text))['network-security-config'] ?? {};
  const problems = [];
  const base = list(config['base-config'])[0];
  if (attribute(base, 'cleartextTrafficPermitted') !== 'true') {
    problems.push(
      'android: the network security config does not permit cleartext, so a release build refuses http:// servers',
    );
  }
  if (cloudHost) {
    const httpsOnly = list(config['domain-config']).some(
      (domainConfig) =>
        attribute(domainConfig, 'cleartextTrafficPermitted') === 'false' &&
        list(domainConfig.domain).some((domain) => domainText(domain) === cloudHost),
    );
    if (!httpsOnly) {
      problems.push(
        `android: the cloud's host ${cloudHost} is not kept on https by the network security config`,
      );
    }
  }
  return problems;
}

/**
 * The Android project: `manifest` (app/src/main/AndroidManifest.xml), `xmlResources` (the texts
 * of res/xml by name), `strings` (res/values/strings.xml) and `libraryManifests` (`{ name, text }`
 * of every linked module, merged into the release build).
 * @param {{ manifest: string, xmlResources?: Record<string, string>, strings?: string | null,
 *   libraryManifests?: { name: string, text: string }[] }} project
 * @param {{ cloudUrl: string }} build
 * @returns {Promise<string[]>}
 */
export async function checkAndroidProject(
  { manifest, xmlResources = {}, strings = null, libraryManifests = [] },
  { cloudUrl },
) {
  const problems = [];
  const root = (await XML.parseXMLAsync(manifest)).manifest ?? {};
  const application = list(root.application)[0];
  if (!application) return ['android: the manifest has no application'];

  if (!list(application.activity).some((activity) => opensScheme(activity, SCHEME))) {
    problems.push(`android: no activity opens ${SCHEME}:// links (the sign-in redirect)`);
  }

  problems.push(...(await cleartextProblems(application, xmlResources, cloudHttpsHost(cloudUrl))));

  const removed = new Set();
  const asked = new Map();
  const add = (name, source) => asked.set(name, [...(asked.get(name) ?? []), source]);
  for (const entry of permissionEntries(root)) {
    const name = attribute(entry, 'android:name');
    if (attribute(entry, 'tools:node') === 'remove') removed.add(name);
    else add(name, 'the app manifest');
  }
  for (const library of libraryManifests) {
    const libraryRoot = (await XML.parseXMLAsync(library.text)).manifest ?? {};
    for (const name of names(permissionEntries(libraryRoot))) add(name, library.name);
  }
  for (const [name, sources] of asked) {
    if (!removed.has(name) && !(name in ANDROID_PERMISSIONS)) {
      problems.push(
        `android: asks for ${name}, which the app does not use (from ${sources.join(', ')})`,
      );
    }
  }
  for (const [name, reason] of Object.entries(ANDROID_PERMISSIONS)) {
    if (!asked.has(name) || removed.has(name)) {
      problems.push(`android: lacks ${name} (${reason})`);
    }
  }

  const styles = strings ? list((await XML.parseXMLAsync(strings)).resources?.string) : [];
  const style = styles.find(
    (entry) => attribute(entry, 'name') === 'expo_system_ui_user_interface_style',
  );
  if (style?._ !== 'automatic') {
    problems.push(
      'android: the dark scheme does not follow the system (expo-system-ui sets no automatic style)',
    );
  }
  return problems;
}

/**
 * The iOS project: the text of its Info.plist.
 * @param {{ infoPlist: string }} project
 * @param {{ cloudUrl: string }} build
 * @returns {string[]}
 */
export function checkIosProject({ infoPlist }, { cloudUrl }) {
  const problems = [];
  const info = plist.parse(infoPlist);

  const schemes = list(info.CFBundleURLTypes).flatMap((type) => list(type.CFBundleURLSchemes));
  if (!schemes.includes(SCHEME)) {
    problems.push(`ios: CFBundleURLTypes has no ${SCHEME}:// scheme (the sign-in redirect)`);
  }

  const ats = info.NSAppTransportSecurity ?? {};
  if (ats.NSAllowsArbitraryLoads !== true) {
    problems.push(
      'ios: NSAllowsArbitraryLoads is not true, so a release build refuses http:// servers',
    );
  }
  for (const key of ATS_OVERRIDES.filter((name) => name in ats)) {
    problems.push(`ios: ${key} is set, so iOS ignores NSAllowsArbitraryLoads`);
  }
  const cloudHost = cloudHttpsHost(cloudUrl);
  if (cloudHost) {
    const exception = ats.NSExceptionDomains?.[cloudHost];
    if (!exception || exception.NSExceptionAllowsInsecureHTTPLoads === true) {
      problems.push(
        `ios: the cloud's host ${cloudHost} is not kept on https by an exception domain`,
      );
    }
  }

  if (!list(info.UIBackgroundModes).includes('processing')) {
    problems.push('ios: UIBackgroundModes lacks "processing" (the background check)');
  }
  if (!list(info.BGTaskSchedulerPermittedIdentifiers).includes(BACKGROUND_TASK_IDENTIFIER)) {
    problems.push(`ios: BGTaskSchedulerPermittedIdentifiers lacks ${BACKGROUND_TASK_IDENTIFIER}`);
  }

  for (const key of Object.keys(info).filter((name) => PURPOSE_KEY.test(name))) {
    if (!(key in IOS_PURPOSE_STRINGS)) {
      problems.push(`ios: asks for ${key}, which the app does not use`);
    }
  }
  for (const [key, reason] of Object.entries(IOS_PURPOSE_STRINGS)) {
    if (!(key in info)) {
      problems.push(`ios: lacks ${key} (${reason})`);
      continue;
    }
    const problem = purposeStringProblem(info[key]);
    if (problem) problems.push(`ios: ${key} ${problem}`);
  }

  if (info.UIUserInterfaceStyle !== 'Automatic') {
    problems.push(
      'ios: UIUserInterfaceStyle is not Automatic, so the dark scheme does not follow the system',
    );
  }
  return problems;
}
