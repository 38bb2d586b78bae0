/*
 * Checks the update prompt for each kind of decision: none, optional and forced. The update hook
 * and openUrl are mocked, so a test sets mockDecision, renders the gate and then looks at the
 * texts, the buttons and the recorded calls. The dismiss mock changes no decision, which means the
 * sheet stays on screen after a press and several buttons can be tried in one render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { openUrl } from '@/platform/openUrl';
import type { MobileUpdateDecision } from '@/update/decision';

import { MobileUpdateGate } from './MobileUpdateGate';

/**
 * The mock prefix is required: jest lifts jest.mock above these declarations and lets a factory
 * refer only to outside variables named this way. The hook reads the value at each render, so a
 * test has to assign it before rendering.
 */
let mockDecision: MobileUpdateDecision | null = null;
const mockDismiss = jest.fn(async () => undefined);

jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(async () => undefined) }));
jest.mock('@/update/useMobileUpdate', () => ({
  useMobileUpdate: () => ({ decision: mockDecision, dismissOptionalUpdate: mockDismiss }),
}));

/**
 * The defaults describe an optional update with every text present. Overrides are spread last, so
 * an explicit null, as for downloadUrl, replaces the default.
 */
function decision(overrides: Partial<MobileUpdateDecision>): MobileUpdateDecision {
  return {
    action: 'optional',
    downloadUrl: 'https://quorvane.example/download/quorvane-2.4.0.apk',
    latestVersion: '2.4.0',
    latestBuild: null,
    releaseName: 'Spring release',
    disabledFeatures: new Set(),
    isReviewBuild: false,
    ...overrides,
  };
}

// mockClear drops the recorded calls but keeps the implementations. openUrl has to go on returning
// a promise, since the gate chains a catch onto it.
beforeEach(() => {
  mockDismiss.mockClear();
  jest.mocked(openUrl).mockClear();
});

describe('MobileUpdateGate', () => {
  it.each([
    ['no decision', null],
    ['"none"', decision({ action: 'none' })],
  ])('draws nothing for %s', async (_case, value) => {
    mockDecision = value;
    await render(<MobileUpdateGate />);
    expect(screen.toJSON()).toBeNull();
  });

  it('holds a forced update in place: no close button, no "Later", the backdrop does nothing', async () => {
    mockDecision = decision({ action: 'force' });
    await render(<MobileUpdateGate />);
    expect(screen.getByText('Update required')).toBeOnTheScreen();
    expect(
      screen.getByText('This version is no longer supported. Update Quorvane to continue.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    // Only the backdrop answers to "Close".
    const closers = screen.getAllByRole('button', { name: 'Close' });
    // A sheet with its own close button has two elements named Close, as the optional case below
    // shows. One match therefore means that the button is absent.
    expect(closers).toHaveLength(1);
    await fireEvent.press(closers[0]!);
    expect(mockDismiss).not.toHaveBeenCalled();
    expect(screen.getByText('Update required')).toBeOnTheScreen();
  });

  it('puts an optional update off with "Later" or by closing the sheet', async () => {
    mockDecision = decision({});
    await render(<MobileUpdateGate />);
    expect(screen.getByText('Update available')).toBeOnTheScreen();
    expect(screen.getByText('v2.4.0')).toBeOnTheScreen();
    expect(screen.getByText('Spring release')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    const closers = screen.getAllByRole('button', { name: 'Close' });
    // The backdrop and the close button share this name, and both should put the update off.
    expect(closers).toHaveLength(2);
    for (const closer of closers) await fireEvent.press(closer);
    // One press on Later and one on each of the two closers make 3 calls.
    expect(mockDismiss).toHaveBeenCalledTimes(3);
  });

  it('opens the download URL and stays open', async () => {
    mockDecision = decision({ action: 'force' });
    await render(<MobileUpdateGate />);
    await fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
    expect(openUrl).toHaveBeenCalledWith('https://quorvane.example/download/quorvane-2.4.0.apk');
    expect(screen.getByText('Update required')).toBeOnTheScreen();
  });

  it('reads "Latest version" and "Open download page" without a version or a download URL', async () => {
    mockDecision = decision({ latestVersion: null, releaseName: null, downloadUrl: null });
    await render(<MobileUpdateGate />);
    expect(screen.getByText('Latest version')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Open download page' }));
    // With nothing to download it still leads to the app's store page.
    expect(openUrl).toHaveBeenCalledTimes(1);
    // The fallback address comes from the configuration, so just its https scheme is checked and
    // the test does not depend on the configured value.
    expect(openUrl).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
  });

  it('notes that a review build may hide features', async () => {
    const note = 'This review build may hide selected features according to the release policy.';
    mockDecision = decision({});
    const view = await render(<MobileUpdateGate />);
    expect(screen.queryByText(note)).toBeNull();
    // No new mock is needed: the rerender calls the mocked hook again, which returns the value
    // assigned here.
    mockDecision = decision({ isReviewBuild: true });
    await view.rerender(<MobileUpdateGate />);
    expect(screen.getByText(note)).toBeOnTheScreen();
  });
});
