/*
 * Runs the update provider against a fake manifest server and checks the decision, error and
 * feature switches it hands to its children. A probe component reads the context, draws it as one
 * line of text and keeps the latest value for direct calls. The app info says version 1.2.0, build
 * 40, so the version each case serves decides the outcome. Storage is shared between cases and is
 * therefore emptied before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { getAppInfo } from '@/platform/appInfo';
import { keyValueStorage } from '@/platform/keyValueStorage';

import { type MobileUpdateDecision } from './decision';
import { DISMISSED_UPDATE_KEY } from './dismissedUpdate';
import { MANIFEST_UNREADABLE } from './manifest';
import { MobileUpdateProvider } from './MobileUpdateProvider';
import { type MobileUpdateContextValue } from './mobileUpdateContext';
import { useMobileUpdate } from './useMobileUpdate';

jest.mock('@/connection/config', () => ({
  quorvaneConfig: { updateManifestUrl: 'https://updates.test/latest.json' },
}));
jest.mock('@/platform/appInfo', () => ({ getAppInfo: jest.fn() }));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
/**
 * The answer stays in force for every later fetch until a case replaces it, so a remount or a
 * second check reads the same manifest.
 */
const serve = (body: unknown, status = 200) =>
  fetchMock.mockResolvedValue({ ok: status < 300, status, json: async () => body } as Response);

/**
 * Set at each draw of the probe, so a call through `ui()` uses the value of the latest render.
 */
let current: MobileUpdateContextValue | undefined;
function Probe() {
  current = useMobileUpdate();
  const { checking, error, decision } = current;
  return (
    <>
      <Text testID="state">{`${checking ? 'checking' : 'idle'} ${decision?.action ?? 'no decision'} ${error ?? ''}`}</Text>
      <Pressable testID="dismiss" onPress={() => void current?.dismissOptionalUpdate()} />
    </>
  );
}
const mount = () =>
  render(
    <MobileUpdateProvider>
      <Probe />
    </MobileUpdateProvider>,
  );
/**
 * Reads "activity action error"; with no error the text ends in a space, hence 'idle optional '.
 */
const state = () => screen.getByTestId('state').props.children as string;
const ui = () => {
  if (!current) throw new Error('not mounted');
  return current;
};

beforeEach(async () => {
  // Removes the failing setItem spy that one case installs, so later cases can store a dismissal
  // again.
  jest.restoreAllMocks();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.mocked(getAppInfo).mockReturnValue({
    platform: 'android',
    installedVersion: '1.2.0',
    installedBuild: '40',
    configVersion: null,
    configIosBuildNumber: null,
    configAndroidVersionCode: null,
  });
  // A version left here by an earlier case would hide the 1.3.0 that most cases offer.
  await keyValueStorage.removeItem(DISMISSED_UPDATE_KEY);
});

describe('MobileUpdateProvider', () => {
  it('checks once at start and holds the decision', async () => {
    serve({ version: '1.3.0' });
    await mount();
    await waitFor(() => expect(state()).toBe('idle optional '));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]?.[0]).toBe('https://updates.test/latest.json');
  });

  it('stores a dismissed version and hides it at the next start, until a manual check or a newer release', async () => {
    serve({ version: '1.3.0' });
    await mount();
    await waitFor(() => expect(state()).toBe('idle optional '));

    await fireEvent.press(screen.getByTestId('dismiss'));
    await waitFor(() => expect(state()).toBe('idle none '));
    expect(await keyValueStorage.getItem(DISMISSED_UPDATE_KEY)).toBe('1.3.0');

    // Stands for a restart of the app: the provider's state is lost and only the stored version
    // carries over.
    screen.unmount();
    await mount();
    // The second fetch proves that the new provider asked again, so the 'none' that follows comes
    // from the stored dismissal and not from a skipped check.
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(state()).toBe('idle none '));

    let answered: MobileUpdateDecision | null = null;
    await act(async () => {
      answered = await ui().checkForUpdates({ manual: true });
    });
    expect(answered).toMatchObject({ action: 'optional', latestVersion: '1.3.0' });
    expect(state()).toBe('idle optional ');

    // The stored version is 1.3.0, so 1.4.0 is shown even though this check is not manual.
    serve({ version: '1.4.0' });
    await act(async () => {
      answered = await ui().checkForUpdates();
    });
    expect(state()).toBe('idle optional ');
  });

  it('answers the resolved decision of a check that a dismissal hides', async () => {
    await keyValueStorage.setItem(DISMISSED_UPDATE_KEY, '1.3.0');
    serve({ version: '1.3.0' });
    await mount();
    await waitFor(() => expect(state()).toBe('idle none '));
    let answered: MobileUpdateDecision | null = null;
    await act(async () => {
      answered = await ui().checkForUpdates();
    });
    // The caller gets the decision as resolved, while the context holds the one with the dismissal
    // applied: 'optional' here, 'none' on the next line.
    expect(answered).toMatchObject({ action: 'optional' });
    expect(state()).toBe('idle none ');
  });

  it('does not hide a forced update for a dismissed version', async () => {
    await keyValueStorage.setItem(DISMISSED_UPDATE_KEY, '1.3.0');
    // The installed 1.2.0 is below the least supported 1.3.0, which makes the update forced; the
    // stored dismissal of that same version then has no effect.
    serve({ version: '1.3.0', mobilePolicy: { minSupportedVersion: '1.3.0' } });
    await mount();
    await waitFor(() => expect(state()).toBe('idle force '));
  });

  it('still hides the update for this run when the dismissal cannot be stored', async () => {
    serve({ version: '1.3.0' });
    // Only the write fails, so the check at start still reads storage as usual.
    jest.spyOn(keyValueStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    await mount();
    await waitFor(() => expect(state()).toBe('idle optional '));
    await act(async () => ui().dismissOptionalUpdate());
    expect(state()).toBe('idle none ');
  });

  it('leaves everything on when the manifest cannot be reached at start', async () => {
    // No decision is ever made here, and without one each of the named features counts as enabled.
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await mount();
    await waitFor(() => expect(state()).toBe('idle no decision Network request failed'));
    expect(
      ['cloudLogin', 'demoServer', 'externalAgentManifest', 'notifications'].every((name) =>
        ui().isFeatureEnabled(name),
      ),
    ).toBe(true);
  });

  it('keeps the last decision when a later check fails, and answers null', async () => {
    // Build 40 is the installed one, so the review entry applies and turns notifications off.
    serve({
      version: '1.3.0',
      mobilePolicy: { reviewBuilds: [{ build: '40', disabledFeatures: ['notifications'] }] },
    });
    await mount();
    await waitFor(() => expect(state()).toBe('idle optional '));
    expect(ui().isFeatureEnabled('notifications')).toBe(false);
    expect(ui().decision?.isReviewBuild).toBe(true);

    // The request itself succeeds, but the content cannot be used: the check answers null, and the
    // earlier decision stays together with its disabled feature.
    serve({ platforms: { android: { assets: [{ kind: 'apk' }] } } });
    let answered: MobileUpdateDecision | null | undefined;
    await act(async () => {
      answered = await ui().checkForUpdates({ manual: true });
    });
    expect(answered).toBeNull();
    // The person reads why, not the reader's list of what failed where.
    expect(state()).toBe(`idle optional ${MANIFEST_UNREADABLE}`);
    expect(ui().isFeatureEnabled('notifications')).toBe(false);
  });

  it.each([
    ['an answer outside 2xx', () => serve({}, 404), 'Update manifest request failed: 404'],
    [
      'a failure that is no error object',
      () => fetchMock.mockRejectedValue('offline'),
      'Could not check for updates.',
    ],
  ])('reports %s', async (_case, arrange, message) => {
    // Has to come before mounting, since the provider starts its first check by itself.
    arrange();
    await mount();
    await waitFor(() => expect(ui().error).toBe(message));
    expect(ui().decision).toBeNull();
  });

  it('shows that a check runs and clears the last error when it starts', async () => {
    fetchMock.mockRejectedValue(new Error('down'));
    await mount();
    await waitFor(() => expect(state()).toBe('idle no decision down'));
    // Keeps the response open, so that the state in the middle of a check can be read before the
    // test lets it finish.
    let release: (response: Response) => void = () => undefined;
    fetchMock.mockReturnValue(new Promise((resolve) => (release = resolve)));
    let pending: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The promise is kept and not awaited here: it cannot settle until `release` is called
      // below.
      pending = ui().checkForUpdates({ manual: true });
    });
    expect(state()).toBe('checking no decision ');
    await act(async () => {
      // 1.2.0 is the installed version, so the finished check decides 'none'.
      release({ ok: true, status: 200, json: async () => ({ version: '1.2.0' }) } as Response);
      await pending;
    });
    expect(state()).toBe('idle none ');
  });
});

describe('useMobileUpdate', () => {
  it('fails outside its provider', async () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(async () => render(<Probe />)).rejects.toThrow(
      'useMobileUpdate must be used inside MobileUpdateProvider',
    );
  });
});
