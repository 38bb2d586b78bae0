/*
 * Mounts the real provider around a small probe and reads back one line of text that shows the
 * locale, the preference and a catalog text together. The device locale is mocked, while storage
 * is spied on only where a test needs a failure or a late answer. The catalog module keeps its
 * state from test to test, so a Chinese catalog loaded once stays loaded. The tests about fetching
 * therefore replace its load functions instead of counting on an empty start.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { keyValueStorage } from '@/platform/keyValueStorage';
import { getDeviceLocaleIdentifier } from '@/platform/locale';

import { type I18nContextValue } from './i18nContext';
import { I18nProvider } from './I18nProvider';
import { LOCALE_PREFERENCE_KEY } from './locale';
import * as catalogLoading from './catalogLoading';
import { type AppMessages, en } from './messages';
import { useI18n } from './useI18n';

// Jest hoists this call above the imports, so the provider gets the mocked function too.
jest.mock('@/platform/locale', () => ({ getDeviceLocaleIdentifier: jest.fn() }));
const deviceLocale = jest.mocked(getDeviceLocaleIdentifier);

/**
 * The first word is the locale on screen and the second the preference. They can differ: "en zh-CN
 * Home" means Chinese is chosen but English is still drawn.
 */
function Probe() {
  const { t, locale, preference, setPreference } = useI18n();
  return (
    <>
      <Text testID="state">{`${locale} ${preference} ${t.nav.home}`}</Text>
      <Pressable testID="en" onPress={() => setPreference('en')} />
      <Pressable testID="auto" onPress={() => setPreference('auto')} />
    </>
  );
}

const mount = () =>
  render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );
/**
 * The probe builds a single template string, so its `children` prop is the whole text. While the
 * provider draws nothing, `getByTestId` throws, which `waitFor` treats as a reason to try again.
 */
const state = () => screen.getByTestId('state').props.children as string;

// As once a screen behind the connection has been opened: whole catalogs are fetched.
beforeAll(() => catalogLoading.wantScreenTexts());

// Restoring comes first: it can clear the mocked return value as well, and `removeItem` must not
// run against a spy left by the previous test.
beforeEach(async () => {
  jest.restoreAllMocks();
  deviceLocale.mockReturnValue('en-US');
  await keyValueStorage.removeItem(LOCALE_PREFERENCE_KEY);
});

describe('I18nProvider', () => {
  it('follows the device with nothing stored, drawing once the catalog is here', async () => {
    deviceLocale.mockReturnValue('zh-Hant-TW');
    await mount();
    await waitFor(() => expect(state()).toBe('zh-CN auto 首页'));
  });

  it('takes a valid stored preference once it is read', async () => {
    await keyValueStorage.setItem(LOCALE_PREFERENCE_KEY, 'zh-CN');
    await mount();
    await waitFor(() => expect(state()).toBe('zh-CN zh-CN 首页'));
  });

  // "zh-TW" would pass the loose device rule, but a stored preference must match exactly. The
  // locale is zh-CN either way here, so it is the word "auto" that shows the text was ignored.
  it.each(['fr', 'zh-TW'])(
    'ignores the stored text %p and leaves it in storage',
    async (stored) => {
      deviceLocale.mockReturnValue('zh_CN');
      await keyValueStorage.setItem(LOCALE_PREFERENCE_KEY, stored);
      await mount();
      await act(async () => undefined);
      expect(state()).toBe('zh-CN auto 首页');
      expect(await keyValueStorage.getItem(LOCALE_PREFERENCE_KEY)).toBe(stored);
    },
  );

  it('keeps "auto" when the stored preference cannot be read', async () => {
    // The provider swallows the rejection, so its initial "auto" stands and the device's en-US
    // decides.
    jest.spyOn(keyValueStorage, 'getItem').mockRejectedValue(new Error('disk'));
    await mount();
    await act(async () => undefined);
    expect(state()).toBe('en auto Home');
  });

  it('switches at once, stores the choice and restores it after a restart', async () => {
    deviceLocale.mockReturnValue('zh_CN');
    await mount();
    await waitFor(() => expect(state()).toBe('zh-CN auto 首页'));

    // English is already loaded, so the new locale is drawn with the press itself. The write to
    // storage is not awaited by the provider, hence the `waitFor` below.
    await fireEvent.press(screen.getByTestId('en'));
    expect(state()).toBe('en en Home');
    await waitFor(async () =>
      expect(await keyValueStorage.getItem(LOCALE_PREFERENCE_KEY)).toBe('en'),
    );

    // Unmounting drops the component's state. With a Chinese device, "en" after the second mount
    // can come only from storage.
    screen.unmount();
    await mount();
    await waitFor(() => expect(state()).toBe('en en Home'));

    await fireEvent.press(screen.getByTestId('auto'));
    expect(state()).toBe('zh-CN auto 首页');
    await waitFor(async () =>
      expect(await keyValueStorage.getItem(LOCALE_PREFERENCE_KEY)).toBe('auto'),
    );
  });

  it('keeps a choice for this run when it cannot be stored', async () => {
    jest.spyOn(keyValueStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    await mount();
    await fireEvent.press(screen.getByTestId('en'));
    await act(async () => undefined);
    // The device is English too, so the locale proves nothing here; the second word, "en" and not
    // "auto", shows that the choice was kept.
    expect(state()).toBe('en en Home');
  });

  it('does not let a late read of the stored preference undo a choice', async () => {
    deviceLocale.mockReturnValue('zh_CN');
    let finishRead: (value: string | null) => void = () => undefined;
    // A promise runs its executor at once, so `finishRead` is the real resolver before the
    // provider mounts, and the read stays open until the test ends it.
    jest
      .spyOn(keyValueStorage, 'getItem')
      .mockReturnValue(new Promise((resolve) => (finishRead = resolve)));
    await mount();
    await fireEvent.press(screen.getByTestId('en'));
    // "zh-CN" is a valid preference and would be applied, had the press not marked the choice as
    // made.
    await act(async () => finishRead('zh-CN'));
    expect(state()).toBe('en en Home');
  });

  it('keeps the same context value until the preference changes', async () => {
    const seen: I18nContextValue[] = [];
    // With `memo` and no props, this component renders again only when the context value changes.
    // A provider that built a new value on each render would push a second object into `seen`.
    const Reader = memo(function Reader() {
      seen.push(useI18n());
      return null;
    });
    let rerenderParent: () => void = () => undefined;
    function Parent() {
      const [tick, setTick] = useState(0);
      // Assigned on every render, so the function holds the current `tick`.
      rerenderParent = () => setTick(tick + 1);
      return (
        <I18nProvider>
          <Reader />
          <Text>{tick}</Text>
        </I18nProvider>
      );
    }
    await render(<Parent />);
    await act(async () => undefined);
    await act(async () => rerenderParent());
    expect(new Set(seen).size).toBe(1);
    expect(seen[0]?.options).toEqual([
      { code: 'en', label: 'English' },
      { code: 'zh-CN', label: '简体中文' },
    ]);
  });
});

describe('I18nProvider while a catalog is fetched', () => {
  // Makes only English count as loaded and leaves the fetch open for the test to settle. It
  // returns a function because `settle` is filled only when the provider asks for a catalog, which
  // is after this call.
  function deferredCatalog() {
    let settle: { resolve: (t: AppMessages) => void; reject: (e: Error) => void } | null = null;
    jest
      .spyOn(catalogLoading, 'loadedCatalog')
      .mockImplementation((locale) => (locale === 'en' ? en : undefined));
    jest
      .spyOn(catalogLoading, 'loadCatalog')
      .mockImplementation(
        () => new Promise<AppMessages>((resolve, reject) => (settle = { resolve, reject })),
      );
    return () => {
      if (!settle) throw new Error('no catalog was asked for');
      return settle;
    };
  }

  it('keeps the catalog on screen until the chosen one has arrived', async () => {
    const pending = deferredCatalog();
    await keyValueStorage.setItem(LOCALE_PREFERENCE_KEY, 'zh-CN');
    await mount();
    await waitFor(() => expect(catalogLoading.loadCatalog).toHaveBeenCalledWith('zh-CN'));
    expect(state()).toBe('en zh-CN Home');
    // Built once, outside the mock: the provider compares catalogs by identity while it renders,
    // so a fresh object for each call would make it set state on every render.
    const chinese = { ...en, nav: { ...en.nav, home: '首页' } };
    // This has to change before the promise resolves. On arrival the provider ignores the resolved
    // value and asks `loadedCatalog` again, and the mocked fetch registers nothing.
    jest
      .mocked(catalogLoading.loadedCatalog)
      .mockImplementation((locale) => (locale === 'en' ? en : chinese));
    await act(async () => pending().resolve(chinese));
    expect(state()).toBe('zh-CN zh-CN 首页');
  });

  it('draws nothing on a first start in a language on its way, and English if it never comes', async () => {
    const pending = deferredCatalog();
    deviceLocale.mockReturnValue('zh-CN');
    await mount();
    expect(screen.queryByTestId('state')).toBeNull();
    // With nothing on screen, a failed fetch falls back to English. The preference stays "auto",
    // since only the shown texts change.
    await act(async () => pending().reject(new Error('offline')));
    expect(state()).toBe('en auto Home');
  });
});

describe('useI18n', () => {
  it('fails outside its provider', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The async wrapper turns an error thrown during rendering into a rejection, whether `render`
    // throws at once or rejects.
    await expect(async () => render(<Probe />)).rejects.toThrow(
      'useI18n must be used within an I18nProvider',
    );
  });
});
