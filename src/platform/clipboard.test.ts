/*
 * Checks how copying text behaves on the phone, from the app's copy helper down to the mocked
 * native module. Each answer the system can give (true, false, a rejection) is queued for a single
 * call, and the helper must turn it into a plain boolean. The last case makes the native module
 * fail to load.
 */
import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';

import { copyToClipboard } from '@/ui/clipboard';

import type * as clipboardModule from './clipboard';
import { getClipboard } from './clipboard';

// The native module, as jest-expo's preset mocks it (its own mock answers false to a copy).
const native = ExpoClipboard as unknown as { setStringAsync: jest.Mock };

beforeEach(() => {
  jest.clearAllMocks();
});

describe('the clipboard on the phone', () => {
  it('is the system clipboard, and a copy it takes is reported as copied', async () => {
    const clipboard = await getClipboard();
    expect(typeof clipboard?.setStringAsync).toBe('function');
    native.setStringAsync.mockResolvedValueOnce(true);
    await expect(copyToClipboard('qva_not-a-token')).resolves.toBe(true);
    expect(native.setStringAsync).toHaveBeenCalledWith('qva_not-a-token', expect.anything());
  });

  it.each([
    ['refuses', () => native.setStringAsync.mockResolvedValueOnce(false)],
    ['fails', () => native.setStringAsync.mockRejectedValueOnce(new Error('Clipboard is busy'))],
  ])('a copy the system %s is reported as not copied', async (_case, answer) => {
    answer();
    await expect(copyToClipboard('text')).resolves.toBe(false);
  });

  it('answers null where the build has no native clipboard', async () => {
    // The adapter imports expo-clipboard only when asked, so getClipboard must run inside the
    // isolated registry: there the import meets the throwing mock, and the adapter's catch answers
    // null.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('expo-clipboard/build/ExpoClipboard', () => {
        throw new Error("Cannot find native module 'ExpoClipboard'");
      });
      const isolated = jest.requireActual<typeof clipboardModule>('./clipboard');
      await expect(isolated.getClipboard()).resolves.toBeNull();
    });
  });
});
