import * as Linking from 'expo-linking';

/** Hands an address to the system: web pages to the browser, mailto: and tel: to their apps. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
