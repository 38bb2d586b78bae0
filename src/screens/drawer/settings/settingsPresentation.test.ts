/*
 * Checks the pure functions that turn account, connection and build data into the order and text
 * of the settings page. Nothing is rendered or mocked: each table row holds an input and the exact
 * result, and the label functions get the English catalog as an argument. The rows lean on
 * fallbacks and empty values, where one wrong operator would change the text.
 */
import type { CloudAccountSummary } from '@/connection/connectionTypes';
import { localeOptions } from '@/i18n/locale';
import { en } from '@/i18n/messages';

import {
  accountSubtitle,
  accountTitle,
  buildLanguageOptions,
  connectionLabelOf,
  displayVersion,
  sortCloudAccounts,
} from './settingsPresentation';

/**
 * The starting point of each version row, which spreads its own fields over it. Null is the value
 * that lets the `??` chains move on to the next source.
 */
const noBuild = {
  configVersion: null,
  installedVersion: null,
  installedBuild: null,
  configIosBuildNumber: null,
  configAndroidVersionCode: null,
};

describe('displayVersion', () => {
  // The rows follow the order of the sources, then the edges. A code of 0 still gives "-0",
  // because only null counts as no build, and 0x28 comes out as 40 since a number is turned into
  // text in decimal.
  it.each([
    [
      'the configured version and the installed build',
      {
        configVersion: '1.4.0',
        installedVersion: '1.3.9',
        installedBuild: '77',
        configIosBuildNumber: '12',
      },
      'v1.4.0-77',
    ],
    [
      'the installed version when the configuration has none',
      { installedVersion: '1.3.9' },
      'v1.3.9',
    ],
    [
      'the iOS build number when the binary names none',
      { configVersion: '2.0.0', configIosBuildNumber: '12', configAndroidVersionCode: 40 },
      'v2.0.0-12',
    ],
    [
      'the Android version code in decimal',
      { configVersion: '2.0.0', configAndroidVersionCode: 0x28 },
      'v2.0.0-40',
    ],
    ['a build code of 0', { configVersion: '2.0.0', configAndroidVersionCode: 0 }, 'v2.0.0-0'],
    ['no dash without a build', { configVersion: '2.0.0' }, 'v2.0.0'],
    ['an em dash without any version', {}, 'v\u2014'],
    ['an em dash and the build', { installedBuild: '9' }, 'v\u2014-9'],
  ])('takes %s', (_, info, expected) => {
    expect(displayVersion({ ...noBuild, ...info })).toBe(expected);
  });
});

describe('sortCloudAccounts', () => {
  const account = (id: string, isActive = false): CloudAccountSummary => ({ id, isActive });

  // With a, b, c (active), d the comparison gives 0 between two inactive accounts, so the stable
  // sort moves c to the front and leaves a, b, d as they were.
  it.each([
    [[], []],
    [[account('a', true)], ['a']],
    [
      [account('a'), account('b'), account('c', true), account('d')],
      ['c', 'a', 'b', 'd'],
    ],
    [
      [account('a', true), account('b'), account('c')],
      ['a', 'b', 'c'],
    ],
    [
      [account('a'), account('b')],
      ['a', 'b'],
    ],
  ])('orders %j active first, the rest as saved', (accounts, ids) => {
    // Taken before the call, since a sort in place would change `accounts` itself and leave
    // nothing to compare with.
    const before = accounts.map((entry) => entry.id);
    const sorted = sortCloudAccounts(accounts);
    expect(sorted.map((entry) => entry.id)).toEqual(ids);
    expect(accounts.map((entry) => entry.id)).toEqual(before);
    // A new array is expected even where the order does not change, the empty list included.
    expect(sorted).not.toBe(accounts);
  });
});

describe('buildLanguageOptions', () => {
  it('puts "auto" under the given label before the languages in their order', () => {
    expect(buildLanguageOptions('跟随系统', localeOptions)).toEqual([
      { value: 'auto', label: '跟随系统' },
      { value: 'en', label: 'English' },
      { value: 'zh-CN', label: '简体中文' },
    ]);
    // Without any language the "auto" entry is still there.
    expect(buildLanguageOptions('System default', [])).toEqual([
      { value: 'auto', label: 'System default' },
    ]);
  });
});

describe('labels', () => {
  it.each([
    ['cloud', 'Quorvane Cloud'],
    ['demo', 'Demo workspace'],
    ['self-hosted', 'Self-hosted server'],
    [null, 'No server connected'],
  ] as const)('names a %s connection "%s"', (mode, label) => {
    expect(connectionLabelOf(mode, en)).toBe(label);
  });

  // The rows add name and e-mail. An empty string falls through like a missing value, and an
  // account without a `user` gets the generic texts.
  const user = { id: 'u', image: null };
  it.each([
    [{ ...user, name: 'Ada', email: 'ada@x.test' }, 'Ada', 'ada@x.test'],
    [{ ...user, name: '', email: 'ada@x.test' }, 'ada@x.test', 'ada@x.test'],
    [{ ...user, name: '', email: '' }, 'Saved account', 'Quorvane Cloud account'],
    [undefined, 'Saved account', 'Quorvane Cloud account'],
  ])('titles the account of %j', (accountUser, title, subtitle) => {
    const account = { id: 'a', isActive: false, user: accountUser };
    expect(accountTitle(account, en)).toBe(title);
    expect(accountSubtitle(account, en)).toBe(subtitle);
  });
});
