/*
 * Runs openUrl through the real expo-linking down to React Native's mocked Linking, and checks
 * that failures reach the caller, where openExternalLink turns them into false.
 */
import { Linking } from 'react-native';

import { openExternalLink } from '@/ui/openLink';

import { openUrl } from './openUrl';

// expo-linking hands the address to React Native's Linking, which the preset mocks.
const native = jest.mocked(Linking);

beforeEach(() => {
  jest.clearAllMocks();
});

describe('opening an address on the phone', () => {
  it.each(['https://example.com/a?b=1', 'mailto:ada@example.com', 'tel:+4930123'])(
    'hands %s to the system',
    async (url) => {
      await openUrl(url);
      expect(native.openURL).toHaveBeenCalledWith(url);
    },
  );

  it('refuses an empty address before the system sees it', async () => {
    // openUrl has no check of its own: this error comes from expo-linking.
    await expect(openUrl('')).rejects.toThrow('Invalid URL: cannot be empty');
    expect(native.openURL).not.toHaveBeenCalled();
  });

  it('passes on an address no app can open, which a link press reports as not opened', async () => {
    // Each rejection serves one call, so both functions need their own; the later 'tel:2' meets
    // the preset's mock and succeeds.
    native.openURL.mockRejectedValueOnce(new Error('Unable to open URL: tel:1'));
    await expect(openUrl('tel:1')).rejects.toThrow('Unable to open URL');
    native.openURL.mockRejectedValueOnce(new Error('Unable to open URL: tel:1'));
    await expect(openExternalLink('tel:1')).resolves.toBe(false);
    await expect(openExternalLink('tel:2')).resolves.toBe(true);
  });
});
