/*
 * Renders the settings content with the real sections and sheets, over fakes for the connection,
 * the router, the sign-in and the platform, and checks it through roles and accessible names. A
 * test first fills `services` if it needs other than the defaults, then calls `renderSettings`,
 * then presses rows and reads the result. Connection actions leave their trace in `steps`,
 * navigation in `mockRouter`, and the rest in the spies a test passes in. The shared variables are
 * renewed before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type {
  CloudAccountSummary,
  ConnectionContextValue,
  ConnectionState,
} from '@/connection/connectionTypes';
import type { AppLocale, LocalePreference } from '@/i18n/locale';
import type { NotificationsContextValue } from '@/notifications/notificationsContext';
import { openUrl } from '@/platform/openUrl';
import type { MobileUpdateContextValue } from '@/update/mobileUpdateContext';
import type { MobileUpdateDecision } from '@/update/decision';

import { AGENT_SKILL_URL, PRIVACY_URL, SUPPORT_URL, TERMS_URL } from './settingsConstants';
import { SettingsContent } from './SettingsScreen';
import {
  ada,
  bo,
  cloud,
  connectionWith,
  fakeMobileUpdate,
  fakeNotifications,
  selfHosted,
  settingsProviders,
} from './settingsTestKit';

/**
 * Jest lifts `jest.mock` calls above the imports, and its Babel plugin lets a factory refer to
 * outer variables when their names start with `mock`. Renaming these without the prefix would
 * break the factories below.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
const mockUseConnection = jest.fn<ConnectionContextValue, []>();
const mockSignIn = jest.fn();

// The mocks are reached through inner arrow functions, which run when a component calls the hook.
// Reading `mockRouter` directly in the factory could happen before the constant has its value.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/connection/ConnectionProvider', () => ({ useConnection: () => mockUseConnection() }));
jest.mock('@/connection/cloudSignIn', () => ({ signInWithQuorvaneCloud: () => mockSignIn() }));
// With no installed version, the configured '0.1.0' is what the About row has to show, which the
// update tests expect as 'v0.1.0'.
jest.mock('@/platform/appInfo', () => ({
  getAppInfo: () => ({
    platform: 'web',
    installedVersion: null,
    installedBuild: null,
    configVersion: '0.1.0',
    configIosBuildNumber: null,
    configAndroidVersionCode: null,
  }),
}));
// Resolves like a successful opening, so tests can read the addresses from the recorded calls
// while no browser is involved.
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));
// React Native is fetched inside the factory because a lifted factory may not use imports from the
// module around it. The title gets a test id of its own so that it can be checked apart from the
// section headings.
jest.mock('@/navigation/DrawerScaffold', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    DrawerScaffold: ({ title, children }: { title: string; children?: ReactNode }) => (
      <>
        <Text testID="page-title">{title}</Text>
        {children}
      </>
    ),
  };
});
// A plain text is enough here: the tests ask whether the selector is present, not how it works.
jest.mock('@/navigation/SpaceSelector', () => {
  const { Text } = jest.requireActual('react-native');
  return { SpaceSelector: () => <Text>space selector</Text> };
});

/**
 * A log of the connection actions in call order, each entry a name with its argument if it has
 * one, such as `switchCloudAccount "ada"`. Comparing the whole array also proves that no other
 * action was logged.
 */
let steps: string[] = [];
/**
 * Overrides for the providers. A test must set this before rendering; what it leaves out falls to
 * the test kit.
 */
let services: {
  locale?: AppLocale;
  preference?: LocalePreference;
  setPreference?: (value: LocalePreference) => void;
  notifications?: NotificationsContextValue;
  mobileUpdate?: MobileUpdateContextValue;
} = {};

/**
 * `settle` receives the name of an action and returns the promise it waits for, which lets a test
 * hold one action open and look at the busy state.
 */
async function renderSettings(
  state: Partial<ConnectionState>,
  accounts: CloudAccountSummary[] = [],
  settle?: (name: string) => Promise<void>,
) {
  // The connection has to be in place before `render`, as the component asks for it on its first
  // pass. The current `steps` array is handed over here, so a test must not assign a new one
  // afterwards.
  mockUseConnection.mockReturnValue(connectionWith(steps, state, accounts, settle));
  // Passed as a function because `services` is reassigned for each test; the function reads the
  // value current at the time of the call.
  const { Providers } = settingsProviders(() => services);
  return render(
    <Providers>
      <SettingsContent />
    </Providers>,
  );
}

/**
 * Reads the text straight from the heading's children, in screen order, so one comparison covers
 * which sections exist and how they are arranged.
 */
const headings = () => screen.getAllByRole('heading').map((heading) => heading.props.children);
/**
 * A string has to match the whole accessible name, including the subtitle or meta that follows the
 * title; a pattern is used where the start of the name is enough.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A decision that asks for nothing and switches no feature off, so the version is the one thing
 * the row can take from it.
 */
const decision = (latestVersion: string): MobileUpdateDecision => ({
  action: 'none',
  downloadUrl: null,
  latestVersion,
  latestBuild: null,
  releaseName: null,
  disabledFeatures: new Set(),
  isReviewBuild: false,
});

beforeEach(() => {
  steps = [];
  services = {};
  // Clears recorded calls but keeps implementations, so the `openUrl` fake still resolves in later
  // tests.
  jest.clearAllMocks();
});

describe('SettingsContent: sections', () => {
  it('for a self-hosted server alone: no accounts, workspace, saved servers or notifications', async () => {
    // The history holds just the server in use. It is not offered as a place to switch to, so the
    // saved servers section has to be missing.
    await renderSettings({ ...selfHosted, serverHistory: [selfHosted.connection!.serverUrl] });
    expect(screen.getByTestId('page-title')).toHaveTextContent('Settings');
    expect(headings()).toEqual([
      'Connection',
      'Preferences',
      'Automation',
      'Agent',
      'About',
      'Danger zone',
    ]);
    expect(screen.getByText('Self-hosted server')).toBeOnTheScreen();
    expect(screen.getByText('http://127.0.0.1:4000')).toBeOnTheScreen();
    expect(screen.queryByText('space selector')).toBeNull();
    expect(
      screen.getByText('Clears the saved URL on this device. Saved servers stay available.'),
    ).toBeOnTheScreen();
  });

  // The kit's own history is used here; besides the connected server it yields two others, which
  // is the '2' beside the rows for ports 4100 and 4200.
  it('lists the other saved servers with their number', async () => {
    await renderSettings(selfHosted);
    expect(headings()).toContain('Saved servers');
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(row(/^http:\/\/127\.0\.0\.1:4100/)).toBeEnabled();
    expect(row(/^http:\/\/127\.0\.0\.1:4200/)).toBeEnabled();
  });

  it('for the cloud: the workspace selector and the accounts, active first, as "2/5"', async () => {
    // Ada is passed first although bo is the active account, so the order expected below shows
    // that the page sorts them.
    await renderSettings(cloud, [ada, bo]);
    expect(headings().slice(0, 3)).toEqual(['Connection', 'Accounts', 'Saved servers']);
    expect(screen.getByText('Quorvane Cloud')).toBeOnTheScreen();
    expect(screen.getByText('space selector')).toBeOnTheScreen();
    expect(screen.getByText('2/5')).toBeOnTheScreen();
    // Keeps the buttons whose label holds an x.test address, which leaves the account rows and
    // drops the others. Bo's address appears twice because it also stands where Ada has a name.
    const accounts = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => /x\.test/.test(label));
    expect(accounts).toEqual(['bo@x.test, Active, bo@x.test', 'Ada, ada@x.test']);
    expect(row('Add another account')).toBeEnabled();
    expect(
      screen.getByText(
        'Signs every saved account out of Quorvane Cloud and clears secure sessions.',
      ),
    ).toBeOnTheScreen();
  });

  it('at five accounts the add row reads the limit and cannot be pressed', async () => {
    // Five accounts with an id and no user, the first one active: exactly the limit, and at the
    // same time the case for the fallback name.
    const five = ['a', 'b', 'c', 'd', 'e'].map((id, index) => ({ id, isActive: index === 0 }));
    await renderSettings(cloud, five);
    expect(screen.getByText('5/5')).toBeOnTheScreen();
    const add = row('Account limit reached, Up to 5 accounts.');
    expect(add).toBeDisabled();
    // The press is tried on purpose: being disabled has to keep the handler from running, not just
    // change the look.
    await act(() => fireEvent.press(add));
    expect(mockSignIn).not.toHaveBeenCalled();
    // Accounts without a user.
    expect(screen.getAllByText('Saved account')).toHaveLength(5);
  });

  it('shows a failed add under the accounts, in destructive colours', async () => {
    mockSignIn.mockRejectedValue(new Error('Sign in was cancelled'));
    await renderSettings(cloud, [bo]);
    // The async callback lets the rejected sign-in settle inside `act`, so the error text is on
    // screen before it is looked for.
    await act(async () => fireEvent.press(row('Add another account')));
    expect(screen.getByText('Account action failed')).toBeOnTheScreen();
    expect(screen.getByText('Sign in was cancelled')).toBeOnTheScreen();
  });

  it('draws the page in Chinese but for the names that are not translated', async () => {
    // The language is set through the services, so the same content is drawn with another message
    // table; brand names and the count must come out unchanged.
    services = { locale: 'zh-CN', preference: 'zh-CN' };
    await renderSettings(cloud, [bo]);
    expect(screen.getByTestId('page-title')).toHaveTextContent('设置');
    expect(headings()).toEqual([
      '连接',
      '账号',
      '已保存的服务器',
      '偏好设置',
      '自动化',
      '智能体',
      '关于',
      '危险操作',
    ]);
    expect(screen.getByText('Quorvane Cloud')).toBeOnTheScreen();
    expect(screen.getByText('Quorvane')).toBeOnTheScreen();
    expect(screen.getByText('1/5')).toBeOnTheScreen();
    expect(row('语言, 简体中文')).toBeOnTheScreen();
  });
});

describe('SettingsContent: sheets', () => {
  it('offers only removal for the active account, and switching for another', async () => {
    await renderSettings(cloud, [ada, bo]);
    await act(() => fireEvent.press(row(/^bo@x\.test, Active/)));
    // Queries are limited to the sheet because the page stays rendered behind it and shows the
    // same address. The variable is assigned again further down, as closing removes this sheet and
    // the next press opens a new one.
    let sheet = within(screen.getByTestId('bottom-sheet'));
    expect(sheet.getByText('Quorvane Cloud account')).toBeOnTheScreen();
    expect(sheet.getByText('bo@x.test')).toBeOnTheScreen();
    expect(sheet.queryByRole('button', { name: 'Switch to this account' })).toBeNull();
    expect(sheet.getByRole('button', { name: 'Remove from this device' })).toBeOnTheScreen();
    await act(() => fireEvent.press(sheet.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();

    await act(() => fireEvent.press(row(/^Ada/)));
    sheet = within(screen.getByTestId('bottom-sheet'));
    expect(sheet.getByText('Ada')).toBeOnTheScreen();
    await act(async () =>
      fireEvent.press(sheet.getByRole('button', { name: 'Switch to this account' })),
    );
    // The switch has to reach the connection with the account's id, and the router then replaces
    // the route, so the settings are not left behind in the history.
    expect(steps).toEqual(['switchCloudAccount "ada"']);
    expect(mockRouter.replace).toHaveBeenCalledWith('/drawer/inbox');
  });

  it('names an account without a user as a saved Quorvane Cloud account', async () => {
    await renderSettings(cloud, [{ id: 'legacy', isActive: true }]);
    // With no user to describe the account, the row falls back to a general title and subtitle,
    // and the sheet has its own wording for the same case.
    await act(() => fireEvent.press(row('Saved account, Active, Quorvane Cloud account')));
    const sheet = within(screen.getByTestId('bottom-sheet'));
    expect(sheet.getByText('Quorvane Cloud account')).toBeOnTheScreen();
    expect(sheet.getByText('Saved on this device')).toBeOnTheScreen();
  });

  it('switches to a saved server from its sheet and keeps its switch button busy meanwhile', async () => {
    // Filled in when `connectSelfHosted` asks for its promise, hence the `!`: calling it before
    // the switch button is pressed would fail. Other actions settle at once.
    let release!: () => void;
    await renderSettings(selfHosted, [], (name) =>
      name === 'connectSelfHosted'
        ? new Promise<void>((resolve) => (release = resolve))
        : Promise.resolve(),
    );
    await act(() => fireEvent.press(row(/^http:\/\/127\.0\.0\.1:4100/)));
    const sheet = within(screen.getByTestId('bottom-sheet'));
    expect(sheet.getByText('Saved server')).toBeOnTheScreen();
    await act(() => fireEvent.press(sheet.getByRole('button', { name: 'Switch to this server' })));
    // While the promise is open, the pressed button reads as loading and both it and Cancel are
    // disabled; removal and the row behind the sheet stay enabled.
    expect(sheet.getByRole('button', { name: 'Loading...' })).toBeDisabled();
    expect(sheet.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(sheet.getByRole('button', { name: 'Remove from saved servers' })).toBeEnabled();
    expect(row(/^http:\/\/127\.0\.0\.1:4100, Switching/)).toBeEnabled();
    // Lets the pending connection finish. The route change and the closing of the sheet are
    // checked after this point because they belong to a completed switch.
    await act(async () => release());
    expect(steps).toEqual(['connectSelfHosted "http://127.0.0.1:4100"']);
    expect(mockRouter.replace).toHaveBeenCalledWith('/drawer/home');
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('disconnects from the confirmation sheet', async () => {
    await renderSettings(selfHosted);
    await act(() => fireEvent.press(row(/^Disconnect this device/)));
    const sheet = within(screen.getByTestId('bottom-sheet'));
    expect(sheet.getByText('Disconnect this device?')).toBeOnTheScreen();
    // The row opens the sheet and the button inside it disconnects, so `steps` must hold a single
    // entry once both presses are done.
    await act(async () => fireEvent.press(sheet.getByRole('button', { name: 'Disconnect' })));
    expect(steps).toEqual(['disconnect']);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('chooses a language from radio items and closes', async () => {
    const setPreference = jest.fn();
    // 'auto' is the stored preference behind the label 'System default', so the first radio is the
    // one to be checked.
    services = { preference: 'auto', setPreference };
    await renderSettings(selfHosted);
    await act(() => fireEvent.press(row('Language, System default')));
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      'System default',
      'English',
      '简体中文',
    ]);
    expect(radios[0]).toBeChecked();
    expect(radios[1]).not.toBeChecked();
    expect(radios[2]).not.toBeChecked();
    await act(() => fireEvent.press(radios[2]!));
    expect(setPreference).toHaveBeenCalledWith('zh-CN');
    // `setPreference` is a bare spy that changes nothing, so the sheet must close because of the
    // choice itself and not because the preference moved.
    expect(screen.queryAllByRole('radio')).toEqual([]);
  });
});

describe('SettingsContent: notifications', () => {
  // A function and not a stored element, so each check looks up the switch as it is drawn at that
  // moment.
  const switchOf = () => screen.getByRole('switch', { name: 'Notify about new change requests' });

  it('switches on through the provider', async () => {
    const notifications = fakeNotifications();
    services = { notifications };
    await renderSettings(selfHosted);
    expect(headings()).toContain('Notifications');
    expect(switchOf()).not.toBeChecked();
    expect(screen.queryByText('Check every')).toBeNull();
    // Sends the event the switch itself raises, with the new value as its argument; that value
    // must arrive at the provider unchanged.
    await act(() => fireEvent(switchOf(), 'valueChange', true));
    expect(notifications.setEnabled).toHaveBeenCalledWith(true);
  });

  it('while on: the interval chips, the chosen one selected; a refused permission offers the system settings', async () => {
    // 120 seconds has to select the chip '2m'. Permission is refused at the same time, so one
    // render covers the interval row and the permission row together.
    const notifications = fakeNotifications({
      settings: { enabled: true, pollIntervalSec: 120 },
      permissionDenied: true,
    });
    services = { notifications };
    await renderSettings(selfHosted);
    expect(switchOf()).toBeChecked();
    expect(screen.getByText('Check every')).toBeOnTheScreen();
    const chips = ['30s', '60s', '2m'].map((label) => row(label));
    expect(chips[0]).not.toBeSelected();
    expect(chips[1]).not.toBeSelected();
    expect(chips[2]).toBeSelected();
    await act(() => fireEvent.press(chips[0]!));
    // The chips hold strings, so the number 30 here also checks the conversion back from '30'.
    expect(notifications.setPollInterval).toHaveBeenCalledWith(30);
    await act(() =>
      fireEvent.press(
        row('Open system settings, Notifications are turned off for this app in system settings.'),
      ),
    );
    expect(notifications.openSystemSettings).toHaveBeenCalled();
  });

  it('with the feature switched off: off, fixed, said so, the interval still shown', async () => {
    // The stored setting stays enabled while the feature is off, which separates the two: the
    // switch must show off, yet the interval row follows the stored value.
    services = {
      notifications: fakeNotifications({ settings: { enabled: true, pollIntervalSec: 60 } }),
      mobileUpdate: fakeMobileUpdate({ isFeatureEnabled: (name) => name !== 'notifications' }),
    };
    await renderSettings(selfHosted);
    expect(switchOf()).not.toBeChecked();
    expect(switchOf()).toBeDisabled();
    expect(screen.getByText('Disabled for this review build.')).toBeOnTheScreen();
    expect(screen.getByText('Check every')).toBeOnTheScreen();
  });

  it('a failed change shows nothing and escapes nowhere', async () => {
    // The rejection comes from the provider's own method. The page has to absorb it without
    // showing the message.
    const notifications = fakeNotifications({
      setEnabled: jest.fn(async () => {
        throw new Error('storage is full');
      }),
    });
    services = { notifications };
    await renderSettings(selfHosted);
    await act(async () => fireEvent(switchOf(), 'valueChange', true));
    expect(screen.queryByText('storage is full')).toBeNull();
  });
});

describe('SettingsContent: the agent, the app and its pages', () => {
  it('opens the vendor pages in the browser', async () => {
    await renderSettings(selfHosted);
    // Pressed in this order because the recorded calls are compared as a list; the names and the
    // addresses below have to stay in step.
    for (const name of ['Agent Skill setup', 'Privacy Policy', 'Terms of Service', 'Support']) {
      await act(async () => fireEvent.press(row(name)));
    }
    expect(jest.mocked(openUrl).mock.calls).toEqual([
      [AGENT_SKILL_URL],
      [PRIVACY_URL],
      [TERMS_URL],
      [SUPPORT_URL],
    ]);
    expect(PRIVACY_URL).toBe('https://quorvane.example/privacy-policy');
  });

  it('leaves the agent out when the update manifest switches it off', async () => {
    // The connection is present, so the feature flag alone accounts for the missing section.
    services = {
      mobileUpdate: fakeMobileUpdate({
        isFeatureEnabled: (name) => name !== 'externalAgentManifest',
      }),
    };
    await renderSettings(selfHosted);
    expect(headings()).not.toContain('Agent');
  });

  // Each case gives a title, a partial update state and the row's full accessible name. The name
  // is the title followed by the meta or subtitle, so it shows which text the row has chosen; with
  // an empty state nothing follows the title.
  it.each([
    ['while checking', { checking: true }, 'Check for updates, Checking'],
    [
      'after a failed check',
      { error: 'HTTP 500' },
      'Check for updates, Could not check the latest version.',
    ],
    [
      'with the latest version known',
      { decision: decision('1.2.0') },
      'Check for updates, Latest version v1.2.0',
    ],
    ['before any answer', {}, 'Check for updates'],
  ])('names the update check %s', async (_, state, name) => {
    const mobileUpdate = fakeMobileUpdate(state);
    services = { mobileUpdate };
    await renderSettings(selfHosted);
    // The press is expected to ask for a check in each of the four states, including while one is
    // running, since the row is not disabled then.
    await act(() => fireEvent.press(row(name)));
    expect(mobileUpdate.checkForUpdates).toHaveBeenCalledWith({ manual: true });
    expect(screen.getByText('v0.1.0')).toBeOnTheScreen();
  });

  it('opens the vault and the webhook rules', async () => {
    await renderSettings(selfHosted);
    await act(() => fireEvent.press(row('Vault')));
    await act(() => fireEvent.press(row('Webhook Rules')));
    // Both pages are pushed and not replaced, so going back leads to the settings again.
    expect(mockRouter.push.mock.calls).toEqual([
      ['/drawer/settings/vault'],
      ['/drawer/settings/webhook'],
    ]);
  });
});
