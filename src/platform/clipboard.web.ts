import type { ClipboardFacility } from './clipboard';

// The browser's clipboard, with the selection copy as the fallback. expo-clipboard's own web
// fallback answers true whatever the browser did, so a refused copy would read as "Copied".

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const focused = document.activeElement;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.position = 'fixed';
  field.style.top = '0';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    // False when the browser refuses the copy.
    return document.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

async function setStringAsync(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no permission, no focus): the selection copy may still be allowed.
    }
  }
  return copyBySelection(text);
}

const WEB_CLIPBOARD: ClipboardFacility = { setStringAsync };

export async function getClipboard(): Promise<ClipboardFacility | null> {
  return WEB_CLIPBOARD;
}
