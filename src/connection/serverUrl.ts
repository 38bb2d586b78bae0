function trimTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

export const SERVER_URL_CREDENTIALS_MESSAGE =
  'Enter the server address without a user name or password';

/**
 * The one canonical form of a server URL that is stored and compared everywhere: scheme, host,
 * port and path. A query or a fragment is dropped, since the API paths are joined to the end.
 */
export function normalizeServerUrl(input: string): string {
  const trimmed = trimTrailingSlashes(input.trim());
  if (!trimmed) throw new Error('Enter a Quorvane server URL');
  const url = new URL(trimmed);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error('Use an http or https URL');
  }
  // Credentials in the address would be stored in the clear and sent with every request.
  if (url.username || url.password) throw new Error(SERVER_URL_CREDENTIALS_MESSAGE);
  return trimTrailingSlashes(`${url.origin}${url.pathname}`);
}
