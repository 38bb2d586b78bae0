/*
 * Drives the copy helper against a mocked clipboard lookup, so no device clipboard is needed. One
 * test covers success; the others cover the ways in which copying can be refused or fail, all of
 * which must resolve to false and never reject.
 */
import { getClipboard, type ClipboardFacility } from '@/platform/clipboard';

import { copyToClipboard } from './clipboard';

jest.mock('@/platform/clipboard', () => ({ getClipboard: jest.fn() }));

const mockedGetClipboard = jest.mocked(getClipboard);

/**
 * Sets what the lookup resolves to; null stands for a platform without a clipboard.
 */
function withClipboard(clipboard: ClipboardFacility | null) {
  mockedGetClipboard.mockResolvedValue(clipboard);
}

describe('copyToClipboard', () => {
  // Clears both the recorded calls and the arranged result, so that "not called" below counts the
  // current test alone.
  beforeEach(() => mockedGetClipboard.mockReset());

  it('hands the text to the clipboard and answers true', async () => {
    const setStringAsync = jest.fn(() => Promise.resolve(true));
    withClipboard({ setStringAsync });
    await expect(copyToClipboard('https://example.test/n/1')).resolves.toBe(true);
    expect(setStringAsync).toHaveBeenCalledWith('https://example.test/n/1');
  });

  // A working clipboard is arranged on purpose: the false can then come only from the check on the
  // text, which runs before the lookup.
  it('answers false for the empty text without touching the clipboard', async () => {
    const setStringAsync = jest.fn(() => Promise.resolve(true));
    withClipboard({ setStringAsync });
    await expect(copyToClipboard('')).resolves.toBe(false);
    expect(mockedGetClipboard).not.toHaveBeenCalled();
    expect(setStringAsync).not.toHaveBeenCalled();
  });

  // The rows hold functions, not results, because the table is built before beforeEach runs and
  // its reset would wipe anything arranged that early.
  it.each<[string, () => void]>([
    ['there is no clipboard', () => withClipboard(null)],
    ['the clipboard cannot set a text', () => withClipboard({})],
    ['looking the clipboard up fails', () => mockedGetClipboard.mockRejectedValue(new Error('x'))],
    [
      'setting the text fails',
      () => withClipboard({ setStringAsync: () => Promise.reject(new Error('denied')) }),
    ],
    [
      'setting the text throws at once',
      () =>
        withClipboard({
          // Throws before any promise exists, unlike the rejection above; the helper must catch
          // both.
          setStringAsync: () => {
            throw new Error('denied');
          },
        }),
    ],
    [
      'the clipboard reports that it did not copy',
      () => withClipboard({ setStringAsync: () => Promise.resolve(false) }),
    ],
  ])('answers false when %s', async (_case, arrange) => {
    arrange();
    await expect(copyToClipboard('prompt')).resolves.toBe(false);
  });
});
