import { getClipboard } from '@/platform/clipboard';

/** Puts a text on the system clipboard; answers whether it could, and never fails. */
export async function copyToClipboard(text: string): Promise<boolean> {
  if (!text) return false;
  try {
    const clipboard = await getClipboard();
    if (!clipboard || typeof clipboard.setStringAsync !== 'function') return false;
    return (await clipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}
