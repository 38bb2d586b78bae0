/*
 * Runs the settings controller hook without its page and checks what each action does, in which
 * order, and what state it leaves behind. The fake connection, the sign-in, the watched `clear` of
 * the query cache and the fake router write into one shared `steps` array, so a single comparison
 * covers the order across all of them. Each test sets up a connection, renders the hook inside the
 * test kit's providers, runs an action in `act` and then reads the steps and the hook's result.
 * The setup before each test renews the array and the language and restores the mocks.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ConnectionContextValue, ConnectionState } from '@/connection/connectionTypes';
import type { AppLocale, LocalePreference } from '@/i18n/locale';

import {
  A,
  ada,
  B,
  bo,
  C,
  cloud,
  CLOUD,
  connectionWith as connectionOf,
  deferred,
  selfHosted,
  settingsProviders,
} from './settingsTestKit';
import { useSettingsController } from './useSettingsController';

/** Every step an action takes, in order: connection calls, cache clears, navigation. */
let steps: string[] = [];
/**
 * Jest allows a lifted mock factory to use an outer variable only if its name starts with "mock".
 * The target is written as JSON, so a plain path appears in quotes in the steps.
 */
const mockRouter = {
  push: jest.fn((href: unknown) => steps.push(`push ${JSON.stringify(href)}`)),
  replace: jest.fn((href: unknown) => steps.push(`replace ${JSON.stringify(href)}`)),
  back: jest.fn(),
};
const mockSignIn = jest.fn();

// The router is read when the hook runs, not when the factory does; at that time the constant
// would not be set yet.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/connection/cloudSignIn', () => ({
  signInWithQuorvaneCloud: () => mockSignIn(),
}));
// The only build value is the Android code 7, from which the displayed version becomes "v0.1.0-7".
jest.mock('@/platform/appInfo', () => ({
  getAppInfo: () => ({
    platform: 'web',
    installedVersion: null,
    installedBuild: null,
    configVersion: '0.1.0',
    configIosBuildNumber: null,
    configAndroidVersionCode: 7,
  }),
}));

/** The test kit's connection, noting its steps here. */
function connectionWith(
  state: Partial<ConnectionState>,
  accounts: Parameters<typeof connectionOf>[2],
  settle?: (name: string) => Promise<void>,
) {
  // Hands over the array that `steps` holds at this moment. After `steps` is given a new array a
  // new connection is needed, as the old one goes on writing to the old array.
  return connectionOf(steps, state, accounts, settle);
}

/**
 * Stands for the connection hook, so a test can swap the connection between two drawings.
 */
const mockUseConnection = jest.fn<ConnectionContextValue, []>();
jest.mock('@/connection/ConnectionProvider', () => ({ useConnection: () => mockUseConnection() }));

/**
 * Read again on each drawing through the function given to the providers, so a change shows after
 * the next `rerender`.
 */
let locale: AppLocale = 'en';
let preference: LocalePreference = 'auto';

function renderController(connection: ConnectionContextValue) {
  mockUseConnection.mockReturnValue(connection);
  const { queryClient, Providers } = settingsProviders(() => ({ locale, preference }));
  // Bound before the spy is set; otherwise the replacement would end up calling itself. The cache
  // is still really cleared, with the step noted first.
  const clear = queryClient.clear.bind(queryClient);
  jest.spyOn(queryClient, 'clear').mockImplementation(() => {
    steps.push('clear');
    clear();
  });
  return renderHook(() => useSettingsController(), { wrapper: Providers });
}

beforeEach(() => {
  steps = [];
  locale = 'en';
  preference = 'auto';
  // `mockClear` forgets the calls but keeps the code that notes the steps, while the `mockReset`
  // below also drops a failing sign-in left by an earlier test.
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
  mockSignIn.mockReset();
  mockSignIn.mockImplementation(async () => {
    steps.push('signIn');
    return { accessToken: 'qva_new', refreshToken: 'qvr_new', expiresAt: 'later' };
  });
});

/**
 * The steps as the fake router writes them. These moves replace the settings page in the history
 * instead of stacking on top of it.
 */
const inbox = 'replace "/drawer/inbox"';
const home = 'replace "/drawer/home"';
const connectionScreen = 'replace "/"';

describe('useSettingsController: what each action does, in order', () => {
  // Each row gives the state, the accounts, the action and the complete list of steps, so an
  // extra, missing or swapped step fails. Where the cache is cleared, it is after the connection
  // call has succeeded and before the navigation, so the next page does not start on the old data.
  it.each([
    [
      'adds an account: sign in, connect, clear; the page stays',
      cloud,
      [bo, ada],
      (c: ReturnType<typeof useSettingsController>) => c.handleAddAccount(),
      [
        'signIn',
        'connectCloud {"accessToken":"qva_new","refreshToken":"qvr_new","expiresAt":"later"}',
        'clear',
      ],
    ],
    [
      'switches account: switch, clear, inbox',
      cloud,
      [bo, ada],
      (c: ReturnType<typeof useSettingsController>) => c.handleSwitchAccount('ada'),
      ['switchCloudAccount "ada"', 'clear', inbox],
    ],
    [
      'removes an inactive account of two: remove, clear, inbox',
      cloud,
      [bo, ada],
      (c: ReturnType<typeof useSettingsController>) => c.handleRemoveAccount('ada'),
      ['removeCloudAccount "ada"', 'clear', inbox],
    ],
    [
      'removes the only account: remove, clear, the connection screen',
      cloud,
      [bo],
      (c: ReturnType<typeof useSettingsController>) => c.handleRemoveAccount('bo'),
      ['removeCloudAccount "bo"', 'clear', connectionScreen],
    ],
    [
      'switches to a saved server: connect (the connection clears the cache), home',
      cloud,
      [bo, ada],
      (c: ReturnType<typeof useSettingsController>) => c.handleSwitchServer(A),
      [`connectSelfHosted "${A}"`, home],
    ],
    [
      'disconnects: disconnect, clear, the connection screen',
      selfHosted,
      [],
      (c: ReturnType<typeof useSettingsController>) => c.handleDisconnect(),
      ['disconnect', 'clear', connectionScreen],
    ],
  ])('%s', async (_, state, accounts, action, expected) => {
    const { result } = renderController(connectionWith(state, accounts));
    // The action's promise is returned to `act`, which waits for it and for the state updates it
    // causes.
    await act(() => action(result.current));
    expect(steps).toEqual(expected);
    // After a success no error and no busy mark may remain, whichever action ran.
    expect(result.current.accountError).toBeNull();
    expect(result.current.addingAccount).toBe(false);
    expect(result.current.switchingAccount).toBeNull();
    expect(result.current.switchingServer).toBeNull();
    expect(result.current.disconnecting).toBe(false);
  });

  it('closes the sheet of the account it switched to or removed, and of the saved server', async () => {
    const { result } = renderController(connectionWith(cloud, [bo, ada]));
    act(() => result.current.setSelectedAccount('ada'));
    // The selection is kept as an id and resolved to the account object from the connection, hence
    // the check for the same object.
    expect(result.current.selectedCloudAccount).toBe(ada);
    await act(() => result.current.handleSwitchAccount('ada'));
    expect(result.current.selectedCloudAccount).toBeNull();

    act(() => result.current.setSelectedServer(A));
    await act(() => result.current.handleSwitchServer(A));
    expect(result.current.selectedServer).toBeNull();

    act(() => result.current.setDisconnectSheetOpen(true));
    await act(() => result.current.handleDisconnect());
    expect(result.current.disconnectSheetOpen).toBe(false);
  });

  it('removes the selected saved server from the history without clearing or moving', async () => {
    const { result } = renderController(connectionWith(selfHosted, []));
    // With no server selected the call does nothing, not even a call to the connection.
    await act(() => result.current.handleRemoveSavedServer());
    expect(steps).toEqual([]);
    act(() => result.current.setSelectedServer(C));
    await act(() => result.current.handleRemoveSavedServer());
    expect(steps).toEqual([`removeServerFromHistory "${C}"`]);
    expect(result.current.selectedServer).toBeNull();
  });

  it('marks an action busy before its first step and clears the mark after its last', async () => {
    const gate = deferred();
    // Every connection call now waits on this one promise, which holds the action open after its
    // first step.
    const { result } = renderController(connectionWith(cloud, [bo, ada], () => gate.promise));
    let running!: Promise<void>;
    // The promise is stored, not returned to `act`: waiting for it here would never end, as the
    // gate opens only further down.
    act(() => {
      running = result.current.handleSwitchAccount('ada');
    });
    // The call was made and is still waiting, so the busy mark seen next belongs to the middle of
    // the action.
    expect(steps).toEqual(['switchCloudAccount "ada"']);
    expect(result.current.switchingAccount).toBe('ada');
    gate.resolve();
    await act(() => running);
    expect(result.current.switchingAccount).toBeNull();
  });

  // Each row states all four busy marks, so an action that sets the mark of another one fails as
  // well.
  it.each([
    ['handleAddAccount', () => ({ adding: true, switching: null, server: null, off: false })],
    ['handleSwitchServer', () => ({ adding: false, switching: null, server: B, off: false })],
    ['handleDisconnect', () => ({ adding: false, switching: null, server: null, off: true })],
  ] as const)('shows %s as running while it waits', async (name, expected) => {
    const gate = deferred();
    // Adding an account waits in the sign-in, before any connection call, so the gate has to hold
    // that too.
    mockSignIn.mockImplementation(() => gate.promise.then(() => ({})));
    const { result } = renderController(connectionWith(cloud, [bo], () => gate.promise));
    let running!: Promise<void>;
    act(() => {
      // The switch needs a server as its argument; the other two are called by name without one.
      running =
        name === 'handleSwitchServer'
          ? result.current.handleSwitchServer(B)
          : result.current[name]();
    });
    const { adding, switching, server, off } = expected();
    expect(result.current.addingAccount).toBe(adding);
    expect(result.current.switchingAccount).toBe(switching);
    expect(result.current.switchingServer).toBe(server);
    expect(result.current.disconnecting).toBe(off);
    gate.resolve();
    await act(() => running);
    expect(result.current.addingAccount).toBe(false);
    expect(result.current.switchingServer).toBeNull();
    expect(result.current.disconnecting).toBe(false);
  });
});

describe('useSettingsController: failures', () => {
  // Each row holds the step that fails, the action that reaches it and the fallback message in
  // English and in Chinese.
  const accountActions = [
    [
      'add',
      'signIn',
      (c: ReturnType<typeof useSettingsController>) => c.handleAddAccount(),
      'Could not add this account.',
      '无法添加此账号。',
    ],
    [
      'switch',
      'switchCloudAccount',
      (c: ReturnType<typeof useSettingsController>) => c.handleSwitchAccount('ada'),
      'Could not switch accounts.',
      '无法切换账号。',
    ],
    [
      'remove',
      'removeCloudAccount',
      (c: ReturnType<typeof useSettingsController>) => c.handleRemoveAccount('ada'),
      'Could not remove this account.',
      '无法移除此账号。',
    ],
  ] as const;

  // Prepares a connection in which just the named step fails. The sign-in is not a connection
  // operation, so it needs its own branch, which also notes the step before it throws.
  function failing(step: string, failure: unknown) {
    if (step === 'signIn') {
      mockSignIn.mockImplementation(async () => {
        steps.push('signIn');
        throw failure;
      });
      return connectionWith(cloud, [bo, ada]);
    }
    return connectionWith(cloud, [bo, ada], async (name) => {
      if (name === step) throw failure;
    });
  }

  it.each(accountActions)(
    'a failed %s keeps its own message, clears nothing and stays on the page',
    async (_, step, action) => {
      // An error with a message of its own is shown word for word rather than replaced by the
      // catalog's text.
      const { result } = renderController(
        failing(step, new Error('This account session has expired. Add the account again.')),
      );
      act(() => result.current.setSelectedAccount('ada'));
      await act(() => action(result.current));
      expect(result.current.accountError).toBe(
        'This account session has expired. Add the account again.',
      );
      // The failure comes before the clearing and the navigation, so the cached data and the page
      // stay as they are.
      expect(steps).not.toContain('clear');
      expect(mockRouter.replace).not.toHaveBeenCalled();
      // The selection survives the failure, so the account's sheet remains for another try.
      expect(result.current.selectedAccount).toBe('ada');
      expect(result.current.addingAccount).toBe(false);
      expect(result.current.switchingAccount).toBeNull();
    },
  );

  it.each(accountActions)(
    'a failed %s without a message falls back to the catalog, in the language shown',
    async (_, step, action, english, chinese) => {
      // Three failures that carry no usable message: a thrown string, undefined and an Error with
      // an empty message.
      for (const failure of ['plain text', undefined, new Error('')]) {
        steps = [];
        const { result, rerender, unmount } = renderController(failing(step, failure));
        await act(() => action(result.current));
        expect(result.current.accountError).toBe(english);
        // The language changes after the failure and the error follows it, so the fallback text
        // must be looked up on drawing and not stored when the action fails.
        locale = 'zh-CN';
        rerender({});
        expect(result.current.accountError).toBe(chinese);
        // Back to English for the next round of the loop, since the setup before each test does
        // not run between rounds.
        locale = 'en';
        unmount();
      }
    },
  );

  it('the next account action clears the last error as it starts', async () => {
    const gate = deferred();
    // Read when the operation is called, so one connection can fail the first time and wait at the
    // gate the second time.
    let fail = true;
    const { result } = renderController(
      connectionWith(cloud, [bo, ada], async () => {
        if (fail) throw new Error('This saved account is no longer available.');
        await gate.promise;
      }),
    );
    await act(() => result.current.handleSwitchAccount('ada'));
    expect(result.current.accountError).toBe('This saved account is no longer available.');
    fail = false;
    let running!: Promise<void>;
    act(() => {
      running = result.current.handleRemoveAccount('ada');
    });
    // The second action is still waiting here, so the old error went away at its start and not
    // with its success.
    expect(result.current.accountError).toBeNull();
    gate.resolve();
    await act(() => running);
  });

  // The last entry of each row names the field of the result that keeps the sheet open.
  it.each([
    [
      'a saved-server switch',
      'connectSelfHosted',
      (c: ReturnType<typeof useSettingsController>) => c.handleSwitchServer(B),
      'selectedServer',
    ],
    [
      'a saved-server removal',
      'removeServerFromHistory',
      (c: ReturnType<typeof useSettingsController>) => c.handleRemoveSavedServer(),
      'selectedServer',
    ],
    [
      'a disconnect',
      'disconnect',
      (c: ReturnType<typeof useSettingsController>) => c.handleDisconnect(),
      'disconnectSheetOpen',
    ],
  ] as const)(
    '%s that fails ends quietly: its sheet stays open, the page stays',
    async (_, step, action, sheet) => {
      const { result } = renderController(
        connectionWith(selfHosted, [], async (name) => {
          if (name === step) throw new Error('storage is full');
        }),
      );
      // Both sheets are opened for each row, so one setup serves all three; the removal also needs
      // a selected server to act on.
      act(() => {
        result.current.setSelectedServer(B);
        result.current.setDisconnectSheetOpen(true);
      });
      await act(() => action(result.current));
      // Truthy fits both kinds of field: the selected server is a URL, the disconnect sheet a
      // boolean.
      expect(result.current[sheet]).toBeTruthy();
      expect(steps).not.toContain('clear');
      expect(mockRouter.replace).not.toHaveBeenCalled();
      // `accountError` belongs to the account actions; a failed server action or disconnect leaves
      // it empty.
      expect(result.current.accountError).toBeNull();
      expect(result.current.switchingServer).toBeNull();
      expect(result.current.disconnecting).toBe(false);
    },
  );
});

describe('useSettingsController: what it shows', () => {
  it('lists the other saved servers in history order and the accounts active first', () => {
    const { result } = renderController(connectionWith(selfHosted, [ada, bo]));
    // The history is B, A, C and A is connected, so B and C are left in that order. The accounts
    // go in with the inactive one first and come out the other way round.
    expect(result.current.otherServers).toEqual([B, C]);
    expect(result.current.cloudAccounts.map((account) => account.id)).toEqual(['bo', 'ada']);
    expect(result.current.connectionLabel).toBe('Self-hosted server');
    expect(result.current.disconnectHint).toBe(
      'Clears the saved URL on this device. Saved servers stay available.',
    );
    expect(result.current.displayVersion).toBe('v0.1.0-7');
  });

  // The two sides of the limit: four accounts still leave room, five do not.
  it.each([
    [4, false],
    [5, true],
  ])('with %i saved accounts the limit is reached: %s', (count, reached) => {
    // These accounts have no `user`, which the hook has to accept.
    const accounts = Array.from({ length: count }, (_, index) => ({
      id: `u${index}`,
      isActive: index === 0,
    }));
    const { result } = renderController(connectionWith(cloud, accounts));
    expect(result.current.cloudAccountLimitReached).toBe(reached);
    expect(result.current.connectionLabel).toBe('Quorvane Cloud');
    // While connected to the cloud, the saved server A counts as another server, since the
    // comparison is by URL.
    expect(result.current.otherServers).toEqual([A]);
  });

  // "auto" is named in the language shown, while a chosen language has its own name. The options
  // keep their order in each case.
  it.each([
    ['auto', 'en', 'System default'],
    ['auto', 'zh-CN', '跟随系统'],
    ['zh-CN', 'zh-CN', '简体中文'],
    ['en', 'en', 'English'],
  ] as const)('names the preference %s in %s "%s"', (chosen, shown, label) => {
    preference = chosen;
    locale = shown;
    const { result } = renderController(connectionWith(selfHosted, []));
    expect(result.current.selectedLanguageLabel).toBe(label);
    expect(result.current.languageOptions.map((option) => option.value)).toEqual([
      'auto',
      'en',
      'zh-CN',
    ]);
  });

  it('drops the account sheet when its account has gone', () => {
    const connection = connectionWith(cloud, [bo, ada]);
    const { result, rerender } = renderController(connection);
    act(() => result.current.setSelectedAccount('ada'));
    // The account disappears from the connection while its id is still selected, as if it had been
    // removed elsewhere.
    mockUseConnection.mockReturnValue({ ...connection, cloudAccounts: [bo] });
    rerender({});
    // The id is looked up among the current accounts and no longer found, so the sheet closes
    // without anyone resetting the selection.
    expect(result.current.selectedCloudAccount).toBeNull();
  });
});

describe('useSettingsController: navigation', () => {
  // With a connection its URL goes along as a parameter, for the cloud too; without one the target
  // is the bare path.
  it.each([
    [
      'a self-hosted server',
      selfHosted,
      { pathname: '/connect/self-hosted', params: { serverUrl: A } },
    ],
    ['the cloud', cloud, { pathname: '/connect/self-hosted', params: { serverUrl: CLOUD } }],
    ['no connection', { status: 'disconnected', connection: null }, '/connect/self-hosted'],
  ] as const)('"Connect another server" from %s', (_, state, href) => {
    // `as const` makes the rows read-only, so the cast brings the state back to the type the
    // helper takes.
    const { result } = renderController(connectionWith(state as Partial<ConnectionState>, []));
    result.current.openSelfHostedConnect();
    expect(mockRouter.push).toHaveBeenLastCalledWith(href);
    expect(result.current.connection === null).toBe(state.connection === null);
  });

  it('opens the vault and the webhook rules over the page', () => {
    const { result } = renderController(connectionWith(selfHosted, []));
    result.current.openVault();
    result.current.openWebhookRules();
    // The whole list of calls is compared, so the order counts and no further push may occur. Both
    // are pushed and not replaced, which keeps the settings page underneath to return to.
    expect(mockRouter.push.mock.calls).toEqual([
      ['/drawer/settings/vault'],
      ['/drawer/settings/webhook'],
    ]);
  });
});
