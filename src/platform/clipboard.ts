/** What the kit needs of a clipboard: a way to set its text, which may be missing. */
export type ClipboardFacility = {
  setStringAsync?: (text: string) => Promise<boolean>;
};

/**
 * The platform's clipboard, looked up when asked: loading the module fails where the native
 * clipboard is not built in, and that answers null instead of breaking the importing screen.
 */
export async function getClipboard(): Promise<ClipboardFacility | null> {
  try {
    return await import('expo-clipboard');
  } catch {
    return null;
  }
}
