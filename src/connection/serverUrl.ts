function trimTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** The one canonical form of a server URL that is stored and compared everywhere. */
export function normalizeServerUrl(input: string): string {
  const trimmed = trimTrailingSlashes(input.trim());
  if (!trimmed) throw new Error('Enter a Quorvane server URL');
  const url = new URL(trimmed);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('Use an http or https URL');
  }
  return trimTrailingSlashes(url.toString());
}
