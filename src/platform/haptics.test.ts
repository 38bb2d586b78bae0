/*
 * Checks the phone's haptics at two levels against the mocked native module: the functions of
 * ./haptics must reach the right native method with the right argument, and the feedback wrappers
 * of the ui folder must not let an engine failure reach the press that caused it.
 */
import ExpoHaptics from 'expo-haptics/src/ExpoHaptics';

import { lightImpactFeedback, selectionFeedback, warningFeedback } from '@/ui/feedback';

import { impactLight, notifyWarning, selectionChanged } from './haptics';

// The native module, as jest-expo's preset mocks it.
const native = ExpoHaptics as unknown as {
  impactAsync: jest.Mock;
  notificationAsync: jest.Mock;
  selectionAsync: jest.Mock;
};

beforeEach(() => {
  jest.clearAllMocks();
});

describe('haptics on the phone', () => {
  it.each([
    ['a light impact', impactLight, 'impactAsync', ['light']],
    ['a warning', notifyWarning, 'notificationAsync', ['warning']],
    ['a selection tick', selectionChanged, 'selectionAsync', []],
  ] as const)('asks the engine for %s', async (_case, feedback, method, args) => {
    // The method name and its arguments come from the same row; the empty list for the selection
    // tick expects a call without arguments.
    await feedback();
    expect(native[method]).toHaveBeenCalledWith(...args);
  });

  it.each([
    ['fails', (method: jest.Mock) => method.mockRejectedValueOnce(new Error('Haptics off'))],
    [
      'throws',
      (method: jest.Mock) =>
        method.mockImplementationOnce(() => {
          throw new Error('Haptics off');
        }),
    ],
  ])('a press goes on where the engine %s', async (_case, fail) => {
    // All three methods are set to fail before any wrapper runs, since one press handler may call
    // any of them.
    fail(native.impactAsync);
    fail(native.notificationAsync);
    fail(native.selectionAsync);
    expect(() => {
      lightImpactFeedback();
      warningFeedback();
      selectionFeedback();
    }).not.toThrow();
    // Gives promise callbacks that are already queued a turn before the count is read.
    await Promise.resolve();
    // The selection tick comes last, so its one call shows that the two failures before it stopped
    // nothing.
    expect(native.selectionAsync).toHaveBeenCalledTimes(1);
  });
});
