/**
 * Opens an address in a new browsing context that cannot reach back into the app (no opener, no
 * referrer); mailto: and tel: go to the browser's handlers the same way.
 */
export async function openUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}
