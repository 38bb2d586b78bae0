// The checks of the generated native projects, on small projects written here: one that holds
// everything the app needs, and the same with one fault planted at a time.
import plistModule from '@expo/plist';

import {
  BACKGROUND_TASK_IDENTIFIER,
  checkAndroidProject,
  checkIosProject,
  prebuildWarnings,
  purposeStringProblem,
  readDefaultCloudUrl,
} from './nativeProjects.mjs';

/**
 * An https address, so the checks also demand that its host is kept on https. The same host stands
 * in NETWORK_SECURITY_CONFIG and INFO and has to change together with them.
 */
const CLOUD = { cloudUrl: 'https://cloud.quorvane.example' };

/**
 * Holds two of the five needed permissions; the other three come from LIBRARIES. CAMERA is marked
 * for removal because a library asks for it. The launcher filter opens no links, so the second
 * filter alone satisfies the scheme check. The cases below edit this text by exact match, so a
 * change in spacing or attribute order here must be repeated in them.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <application android:name=".MainApplication" android:networkSecurityConfig="@xml/network_security_config">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="quorvane"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

/**
 * Cleartext is permitted in general and refused for the cloud's host: the two halves are checked
 * separately, and the cases below break them one at a time.
 */
const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
  <domain-config cleartextTrafficPermitted="false">
    <domain includeSubdomains="false">cloud.quorvane.example</domain>
  </domain-config>
</network-security-config>`;

const STRINGS = `<resources>
  <string name="app_name">Quorvane</string>
  <string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>
</resources>`;

/**
 * Takes short names and adds the android.permission prefix: libraryManifest('CAMERA') asks for
 * android.permission.CAMERA.
 */
const libraryManifest = (...permissions: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${permissions
    .map((name) => `<uses-permission android:name="android.permission.${name}"/>`)
    .join('')}</manifest>`;

/**
 * The names turn up in the problems as the source of a permission. The order matters too: one case
 * keeps just the first entry to leave the notifications module out.
 */
const LIBRARIES = [
  {
    name: 'expo-image-picker',
    text: libraryManifest('CAMERA', 'READ_EXTERNAL_STORAGE'),
  },
  {
    name: 'expo-notifications',
    text: libraryManifest('RECEIVE_BOOT_COMPLETED', 'POST_NOTIFICATIONS'),
  },
];

type AndroidProject = {
  manifest: string;
  xmlResources: Record<string, string>;
  strings: string | null;
  libraryManifests: { name: string; text: string }[];
};

/**
 * The faultless project that each case starts from. The edits return copies, so no case can affect
 * the next.
 */
const ANDROID: AndroidProject = {
  manifest: MANIFEST,
  xmlResources: { network_security_config: NETWORK_SECURITY_CONFIG },
  strings: STRINGS,
  libraryManifests: LIBRARIES,
};

/**
 * Takes the edit first and the project later, so that a table row can hold it. Only the first
 * match is replaced. If the text is not found, the project stays faultless and the case fails for
 * want of its problem.
 */
const editManifest = (from: string, to: string) => (project: AndroidProject) => ({
  ...project,
  manifest: project.manifest.replace(from, to),
});
/**
 * Starts from the constant, not from the project's own text, so two of these edits cannot be
 * chained: the second would undo the first.
 */
const editSecurityConfig = (from: string, to: string) => (project: AndroidProject) => ({
  ...project,
  xmlResources: { network_security_config: NETWORK_SECURITY_CONFIG.replace(from, to) },
});
/**
 * Meant to replace '<application', so it ends by putting that tag's start back; the new permission
 * then lands just before the application element. The optional node text is an attribute and must
 * bring its own leading space, as in ' tools:node="remove"'.
 */
const permission = (name: string, node = '') =>
  `<uses-permission android:name="android.permission.${name}"${node}/>\n  <application`;

/**
 * The faultless Info.plist as an object. The second URL scheme and the 'fetch' mode show that the
 * lists may hold more than what is required. Both purpose strings must keep at least eight words
 * and avoid the phrase "to access your", or the passing test breaks.
 */
const INFO = {
  CFBundleURLTypes: [{ CFBundleURLSchemes: ['quorvane', 'com.example.quorvane'] }],
  NSAppTransportSecurity: {
    NSAllowsArbitraryLoads: true,
    NSExceptionDomains: {
      'cloud.quorvane.example': { NSExceptionAllowsInsecureHTTPLoads: false },
    },
  },
  NSLocalNetworkUsageDescription:
    'Quorvane connects to the workspace server you enter when it runs on your local network.',
  NSPhotoLibraryUsageDescription:
    'Quorvane attaches the photos you choose from your library to records in your workspace.',
  UIBackgroundModes: ['fetch', 'processing'],
  BGTaskSchedulerPermittedIdentifiers: [BACKGROUND_TASK_IDENTIFIER],
  UIUserInterfaceStyle: 'Automatic',
};
/**
 * Loose on purpose strings and keys alike, so that a case can add, drop or retype an entry.
 */
type Info = Record<string, unknown>;

/**
 * Builds real plist text, so the check's own parsing is exercised as well.
 */
const infoPlist = (info: Info) => plistModule.build(info);
/**
 * Merges one level deep: passing NSExceptionDomains replaces the whole map, so an empty object
 * there removes the cloud's exception while NSAllowsArbitraryLoads stays true.
 */
const withAts = (ats: Info) => (info: Info) => ({
  ...info,
  NSAppTransportSecurity: { ...INFO.NSAppTransportSecurity, ...ats },
});

describe('the Android project', () => {
  it('passes when it holds what the app needs', async () => {
    await expect(checkAndroidProject(ANDROID, CLOUD)).resolves.toEqual([]);
  });

  it('needs no https-only rule for a cloud on http, as a build for the sample cloud has', async () => {
    // An http address yields no https host, so the domain rule is not looked at and its emptied
    // element does no harm. The base rule must still permit cleartext.
    const project = editSecurityConfig(
      '<domain includeSubdomains="false">cloud.quorvane.example</domain>',
      '',
    )(ANDROID);
    await expect(
      checkAndroidProject(project, { cloudUrl: 'http://127.0.0.1:8788' }),
    ).resolves.toEqual([]);
  });

  // Each row holds a title, the edit that plants the fault and the complete list of problems in
  // the order the check reports them. A missing config ends the cleartext check early, so it gives
  // one problem and not a second about the cloud's host. A removal in the app manifest outweighs a
  // library's request, which is how POST_NOTIFICATIONS comes to be lacking. Without the
  // notifications module two permissions go, listed in the order of ANDROID_PERMISSIONS.
  const faults: [string, (project: AndroidProject) => AndroidProject, string[]][] = [
    [
      'another scheme',
      editManifest('android:scheme="quorvane"', 'android:scheme="other"'),
      ['android: no activity opens quorvane:// links (the sign-in redirect)'],
    ],
    [
      'a scheme that browsers may not open',
      editManifest('<category android:name="android.intent.category.BROWSABLE"/>', ''),
      ['android: no activity opens quorvane:// links (the sign-in redirect)'],
    ],
    [
      'no network security config',
      editManifest(' android:networkSecurityConfig="@xml/network_security_config"', ''),
      [
        'android: the application names no network security config, so a release build refuses http:// servers',
      ],
    ],
    [
      'a network security config that is not there',
      (project) => ({ ...project, xmlResources: {} }),
      ['android: res/xml/network_security_config.xml is missing'],
    ],
    [
      'cleartext off',
      editSecurityConfig(
        '<base-config cleartextTrafficPermitted="true" />',
        '<base-config cleartextTrafficPermitted="false" />',
      ),
      [
        'android: the network security config does not permit cleartext, so a release build refuses http:// servers',
      ],
    ],
    [
      'cleartext to the cloud',
      editSecurityConfig(
        '<domain-config cleartextTrafficPermitted="false">',
        '<domain-config cleartextTrafficPermitted="true">',
      ),
      [
        "android: the cloud's host cloud.quorvane.example is not kept on https by the network security config",
      ],
    ],
    [
      'the https-only rule on another host',
      editSecurityConfig('>cloud.quorvane.example<', '>quorvane.example<'),
      [
        "android: the cloud's host cloud.quorvane.example is not kept on https by the network security config",
      ],
    ],
    [
      'an extra permission of the app manifest',
      editManifest('<application', permission('RECORD_AUDIO')),
      [
        'android: asks for android.permission.RECORD_AUDIO, which the app does not use (from the app manifest)',
      ],
    ],
    [
      "an extra permission of a module's manifest left in",
      editManifest(
        '<uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>',
        '',
      ),
      [
        'android: asks for android.permission.CAMERA, which the app does not use (from expo-image-picker)',
      ],
    ],
    [
      'a needed permission blocked',
      editManifest('<application', permission('POST_NOTIFICATIONS', ' tools:node="remove"')),
      [
        'android: lacks android.permission.POST_NOTIFICATIONS (notifications of new change requests)',
      ],
    ],
    [
      'the notifications module not linked',
      (project) => ({ ...project, libraryManifests: LIBRARIES.slice(0, 1) }),
      [
        'android: lacks android.permission.POST_NOTIFICATIONS (notifications of new change requests)',
        'android: lacks android.permission.RECEIVE_BOOT_COMPLETED (the background check after a restart)',
      ],
    ],
    [
      'a fixed light scheme',
      (project) => ({ ...project, strings: STRINGS.replace('>automatic<', '>light<') }),
      [
        'android: the dark scheme does not follow the system (expo-system-ui sets no automatic style)',
      ],
    ],
    [
      'no style from expo-system-ui',
      (project) => ({ ...project, strings: null }),
      [
        'android: the dark scheme does not follow the system (expo-system-ui sets no automatic style)',
      ],
    ],
  ];

  // Comparing the whole list also proves that a fault sets off no unrelated problem.
  it.each(faults)('fails with %s', async (_name, plant, problems) => {
    await expect(checkAndroidProject(plant(ANDROID), CLOUD)).resolves.toEqual(problems);
  });
});

describe('the iOS project', () => {
  it('passes when it holds what the app needs', () => {
    expect(checkIosProject({ infoPlist: infoPlist(INFO) }, CLOUD)).toEqual([]);
  });

  // Same layout as the Android table. For NSAllowsLocalNetworking the key's presence is what
  // counts, whatever its value. The camera row has a stock text yet expects one problem, since
  // wording is judged only for the purpose strings the app needs.
  const faults: [string, (info: Info) => Info, string[]][] = [
    [
      'no quorvane scheme',
      (info) => ({ ...info, CFBundleURLTypes: [{ CFBundleURLSchemes: ['com.example.quorvane'] }] }),
      ['ios: CFBundleURLTypes has no quorvane:// scheme (the sign-in redirect)'],
    ],
    [
      'arbitrary loads off',
      withAts({ NSAllowsArbitraryLoads: false }),
      ['ios: NSAllowsArbitraryLoads is not true, so a release build refuses http:// servers'],
    ],
    [
      'local networking beside arbitrary loads',
      withAts({ NSAllowsLocalNetworking: true }),
      ['ios: NSAllowsLocalNetworking is set, so iOS ignores NSAllowsArbitraryLoads'],
    ],
    [
      'no exception domain for the cloud',
      withAts({ NSExceptionDomains: {} }),
      ["ios: the cloud's host cloud.quorvane.example is not kept on https by an exception domain"],
    ],
    [
      'http allowed to the cloud',
      withAts({
        NSExceptionDomains: {
          'cloud.quorvane.example': { NSExceptionAllowsInsecureHTTPLoads: true },
        },
      }),
      ["ios: the cloud's host cloud.quorvane.example is not kept on https by an exception domain"],
    ],
    [
      'no processing background mode',
      (info) => ({ ...info, UIBackgroundModes: ['fetch'] }),
      ['ios: UIBackgroundModes lacks "processing" (the background check)'],
    ],
    [
      'no permitted background task identifier',
      (info) => ({
        ...info,
        BGTaskSchedulerPermittedIdentifiers: ['quorvane-change-request-watch'],
      }),
      [`ios: BGTaskSchedulerPermittedIdentifiers lacks ${BACKGROUND_TASK_IDENTIFIER}`],
    ],
    [
      'a purpose string the app does not use',
      (info) => ({
        ...info,
        NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera',
      }),
      ['ios: asks for NSCameraUsageDescription, which the app does not use'],
    ],
    [
      "the module's stock photo text",
      (info) => ({
        ...info,
        NSPhotoLibraryUsageDescription: 'Allow $(PRODUCT_NAME) to access your photos',
      }),
      [
        'ios: NSPhotoLibraryUsageDescription is a stock text that says what, not why: "Allow $(PRODUCT_NAME) to access your photos"',
      ],
    ],
    [
      'a missing purpose string',
      ({ NSLocalNetworkUsageDescription: _dropped, ...info }) => info,
      ['ios: lacks NSLocalNetworkUsageDescription (a self-hosted server on the local network)'],
    ],
    [
      'a fixed light scheme',
      (info) => ({ ...info, UIUserInterfaceStyle: 'Light' }),
      ['ios: UIUserInterfaceStyle is not Automatic, so the dark scheme does not follow the system'],
    ],
  ];

  it.each(faults)('fails with %s', (_name, plant, problems) => {
    // The fault is planted in the object, before it is turned into plist text.
    expect(checkIosProject({ infoPlist: infoPlist(plant(INFO)) }, CLOUD)).toEqual(problems);
  });
});

describe('purpose strings', () => {
  // The tests run in the order empty, stock, length, and the first hit wins. The microphone text
  // has six words, so it would also be too short, but is reported as stock. The next one has ten
  // words and is caught by "to access your" in mid-sentence. The last has four of the eight words
  // needed.
  const cases: [string, string | null][] = [
    [INFO.NSPhotoLibraryUsageDescription, null],
    ['', 'is empty'],
    ['Allow $(PRODUCT_NAME) to access your microphone', 'is a stock text that says what, not why'],
    [
      'Quorvane needs to access your photos to work properly here.',
      'is a stock text that says what, not why',
    ],
    ['Photos for record attachments.', 'is too short to say why'],
  ];

  // %j prints the text as JSON, so the empty string still shows in the title as a pair of quotes.
  it.each(cases)('%j', (text, problem) => {
    const found = purposeStringProblem(text);
    // A fragment is enough for the others, as the full problem also quotes the text; null needs an
    // assertion of its own.
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });
});

describe('what else the stage reads', () => {
  it("takes prebuild's warnings for faults, and nothing else it prints", () => {
    const output = [
      '✔ Created native directories',
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
      '✔ Finished prebuild',
    ].join('\n');
    expect(prebuildWarnings(output)).toEqual([
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
    ]);
    // The trailing newline leaves an empty last line, which must not count as a warning either.
    expect(prebuildWarnings('✔ Finished prebuild\n')).toEqual([]);
  });

  it('reads the default cloud address a file defines', () => {
    // The name may stand anywhere in the source, so the export in front of it does not matter; the
    // address is what lies between the single quotes.
    expect(readDefaultCloudUrl("export const DEFAULT_CLOUD_URL = 'https://a.example';")).toBe(
      'https://a.example',
    );
    // A source without that name gives null, not an empty string or an exception.
    expect(readDefaultCloudUrl('const CLOUD = 1;')).toBeNull();
  });
});
