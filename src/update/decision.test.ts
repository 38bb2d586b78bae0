/*
 * Feeds raw manifests through the real reader and checks the decision they lead to for a given
 * installed version. Separate groups cover the action, the download address with the latest build,
 * and the review rules. The installed version is passed in explicitly throughout, so the default
 * that asks the platform is not used and the results do not depend on the machine.
 */
import { type CurrentMobileVersion } from './currentVersion';
import { isMobileFeatureEnabled, resolveMobileUpdateDecision } from './decision';
import { readMobileUpdateManifest } from './manifest';

/**
 * An unknown build has to be passed as null, because leaving it out or passing undefined selects
 * '40'.
 */
const android = (version: string, build: string | null = '40'): CurrentMobileVersion => ({
  platform: 'android',
  version,
  build,
});
const ios = (version: string, build: string | null = '40'): CurrentMobileVersion => ({
  platform: 'ios',
  version,
  build,
});
const manifest = (input: unknown) => readMobileUpdateManifest(input);

describe('resolveMobileUpdateDecision', () => {
  // Force is decided before optional, so 1.5.0, which lies in both <2.0.0 and <3.0.0, ends as
  // 'force'. Missing version parts count as zero: '1.2' equals '1.2.0', and '1.4.0' meets the
  // minimum '1.4'. A newer manifest version alone is enough for an offer on Android, while iOS
  // needs a matching rule. Empty limits do not catch anyone: neither an empty minimum nor an empty
  // range leads to a forced update.
  it.each([
    [
      'a version in both a force and an optional range is forced',
      {
        mobilePolicy: {
          forceUpdate: [{ versionRange: '<2.0.0' }],
          optionalUpdate: [{ versionRange: '<3.0.0' }],
        },
      },
      android('1.5.0'),
      'force',
    ],
    [
      'Android, newer manifest version, no rules',
      { version: '1.3.0' },
      android('1.2.0'),
      'optional',
    ],
    ['Android, equal manifest version', { version: '1.2.0' }, android('1.2'), 'none'],
    ['Android, older manifest version', { version: '1.1.9' }, android('1.2.0'), 'none'],
    ['iOS, newer manifest version alone', { version: '1.3.0' }, ios('1.2.0'), 'none'],
    [
      'iOS, matching optional rule',
      {
        version: '1.3.0',
        mobilePolicy: { optionalUpdate: [{ platform: 'ios', versionRange: '<1.3.0' }] },
      },
      ios('1.2.0'),
      'optional',
    ],
    [
      'minimum above the installed version on Android',
      { mobilePolicy: { minSupportedVersion: '1.4' } },
      android('1.3.9'),
      'force',
    ],
    [
      'minimum above the installed version on iOS',
      { mobilePolicy: { minSupportedVersion: '1.4' } },
      ios('1.3.9'),
      'force',
    ],
    [
      'minimum equal to the installed version',
      { mobilePolicy: { minSupportedVersion: '1.4' } },
      ios('1.4.0'),
      'none',
    ],
    [
      'an empty minimum is no minimum',
      { mobilePolicy: { minSupportedVersion: '' } },
      ios('0.1.0'),
      'none',
    ],
    [
      'a force rule of the other platform',
      { mobilePolicy: { forceUpdate: [{ platform: 'ios', versionRange: '<9' }] } },
      android('1.0.0'),
      'none',
    ],
    [
      'a force rule for all platforms',
      { mobilePolicy: { forceUpdate: [{ platform: 'all', versionRange: '>=1.0.0 <1.4.0' }] } },
      ios('1.3.9'),
      'force',
    ],
    [
      'a force range that the version is outside',
      { mobilePolicy: { forceUpdate: [{ versionRange: '>=1.0.0 <1.4.0' }] } },
      ios('1.4.0'),
      'none',
    ],
    [
      'an empty force range holds for nothing',
      { mobilePolicy: { forceUpdate: [{ versionRange: '' }] } },
      ios('1.0.0'),
      'none',
    ],
    ['an empty manifest', {}, android('1.0.0'), 'none'],
  ])('%s', (_case, input, current, action) => {
    expect(resolveMobileUpdateDecision(manifest(input), current).action).toBe(action);
  });

  // Address and build come from different assets here. The store asset wins the address although
  // it stands second and the entry has a url of its own, while the apk supplies the build. Only
  // the digits right before the extension count, so 'quorvane-1.3.0-57.apk' gives '57' and its
  // version part is passed over.
  it('reads the build from the package name and prefers the store address on Android', () => {
    const input = manifest({
      version: '1.3.0',
      releaseName: 'Spring',
      platforms: {
        android: {
          url: 'https://downloads.test/android',
          assets: [
            { kind: 'apk', name: 'quorvane-1.3.0-57.apk', url: 'https://downloads.test/q-57.apk' },
            { kind: 'google-play', url: 'https://play.google.com/store/apps/details?id=q' },
          ],
        },
      },
    });
    // Comparing the whole decision also pins the values without a review rule: an empty set and
    // false. The action is 'optional' because 1.2.0 is below 1.3.0.
    expect(resolveMobileUpdateDecision(input, android('1.2.0'))).toEqual({
      action: 'optional',
      downloadUrl: 'https://play.google.com/store/apps/details?id=q',
      latestVersion: '1.3.0',
      latestBuild: '57',
      releaseName: 'Spring',
      disabledFeatures: new Set(),
      isReviewBuild: false,
    });
  });

  // Each row holds an iOS entry, the expected address and the expected build. The two are picked
  // independently: the zip primary still supplies the address, but the build is 30 from the ipa
  // asset, not 1 from the zip. An asset without a kind is no package, so 'q-9.ipa' yields an
  // address and no build. 'Q-12.IPA' shows that the case of the extension does not matter.
  it.each([
    [
      'the primary package',
      {
        primary: { kind: 'ipa', name: 'Q-12.IPA', url: 'https://d.test/p.ipa' },
        url: 'https://d.test/page',
      },
      'https://d.test/p.ipa',
      '12',
    ],
    [
      'a primary that is no package gives way to the first package asset for the build',
      {
        primary: { kind: 'zip', name: 'q-1.zip', url: 'https://d.test/q.zip' },
        assets: [{ kind: 'ipa', name: 'q-30.ipa', url: 'https://d.test/q-30.ipa' }],
      },
      'https://d.test/q.zip',
      '30',
    ],
    [
      'the entry address without a primary',
      {
        primary: null,
        url: 'https://d.test/page',
        assets: [{ kind: 'ipa', name: 'q.ipa', url: 'https://d.test/q.ipa' }],
      },
      'https://d.test/page',
      null,
    ],
    [
      'the first asset as the last resort',
      { assets: [{ name: 'q-9.ipa', url: 'https://d.test/a' }] },
      'https://d.test/a',
      null,
    ],
    ['no entry fields at all', {}, null, null],
  ])('on iOS takes %s', (_case, entry, downloadUrl, latestBuild) => {
    const decision = resolveMobileUpdateDecision(
      manifest({ platforms: { ios: entry } }),
      ios('1.0.0'),
    );
    expect([decision.downloadUrl, decision.latestBuild]).toEqual([downloadUrl, latestBuild]);
  });

  // The preference for the store belongs to Android alone. On iOS the usual order holds, in which
  // the entry's url comes before its assets.
  it('ignores a store asset on iOS', () => {
    const decision = resolveMobileUpdateDecision(
      manifest({
        platforms: {
          ios: {
            url: 'https://d.test/ios',
            assets: [{ kind: 'google-play', url: 'https://play.test/q' }],
          },
        },
      }),
      ios('1.0.0'),
    );
    expect(decision.downloadUrl).toBe('https://d.test/ios');
  });

  describe('review builds', () => {
    const rules = (reviewBuilds: unknown[]) => manifest({ mobilePolicy: { reviewBuilds } });

    // An exact version is compared as text, so '1.2' does not meet '1.2.0' although the two are
    // equal when ordered. The number 57 is turned into text before it is compared with '57'. A
    // null build counts as empty text in the exact comparison and therefore meets '', but neither
    // null nor 'beta' meets the range '>=100'.
    it.each([
      [
        'a build range that the build meets',
        [{ buildRange: '>=100', disabledFeatures: ['cloudLogin'] }],
        android('1.0.0', '120'),
        true,
      ],
      ['a build below the build range', [{ buildRange: '>=100' }], android('1.0.0', '99'), false],
      [
        'a missing build against a build range',
        [{ buildRange: '>=100' }],
        android('1.0.0', null),
        false,
      ],
      [
        'a build that is no number against a build range',
        [{ buildRange: '>=100' }],
        android('1.0.0', 'beta'),
        false,
      ],
      ['an exact version as text', [{ version: '1.2.0' }], ios('1.2.0'), true],
      ['an equal version written otherwise', [{ version: '1.2.0' }], ios('1.2'), false],
      ['a numeric build against the build text', [{ build: 57 }], ios('1.0.0', '57'), true],
      ['a build against a missing build', [{ build: '' }], ios('1.0.0', null), true],
      ['a rule of the other platform', [{ platform: 'ios' }], android('1.0.0'), false],
      [
        'a version range',
        [{ platform: 'android', versionRange: '>=1.0 <2' }],
        android('1.5.0'),
        true,
      ],
    ])('match %s: %p', (_case, reviewBuilds, current, matched) => {
      expect(resolveMobileUpdateDecision(rules(reviewBuilds), current).isReviewBuild).toBe(matched);
    });

    // The first rule fails because 2.0.0 is not 1.0.0, and the second matches through '>=1'. The
    // third has no conditions and would match too, but the search has ended by then. The minimum
    // 9.0.0 forces an update at the same time, which shows that the review rule is looked up even
    // when the action is 'force'.
    it('takes the disabled features of the first matching rule, whatever the action', () => {
      const decision = resolveMobileUpdateDecision(
        manifest({
          mobilePolicy: {
            minSupportedVersion: '9.0.0',
            reviewBuilds: [
              { version: '2.0.0', disabledFeatures: ['demoServer'] },
              {
                versionRange: '>=1',
                disabledFeatures: ['cloudLogin', 'notifications', 'somethingElse'],
              },
              { disabledFeatures: ['externalAgentManifest'] },
            ],
          },
        }),
        ios('1.0.0'),
      );
      expect(decision.action).toBe('force');
      // A name outside the known features is carried along unchanged.
      expect([...decision.disabledFeatures]).toEqual([
        'cloudLogin',
        'notifications',
        'somethingElse',
      ]);
      expect(isMobileFeatureEnabled(decision, 'cloudLogin')).toBe(false);
      // This feature is listed only in the third rule, so it stays on: the lists of several
      // matching rules are not merged.
      expect(isMobileFeatureEnabled(decision, 'externalAgentManifest')).toBe(true);
    });
  });
});

describe('isMobileFeatureEnabled', () => {
  // Without a decision there is no set to look in, so screens keep their features before the first
  // check has settled.
  it('answers true for every feature while no decision is known', () => {
    expect(
      ['cloudLogin', 'demoServer', 'externalAgentManifest', 'notifications'].map((name) =>
        isMobileFeatureEnabled(null, name),
      ),
    ).toEqual([true, true, true, true]);
  });
});
