function trimTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

export const SERVER_URL_SCHEME_MESSAGE = 'Use an http or https URL';

export const SERVER_URL_CREDENTIALS_MESSAGE =
  'Enter the server address without a user name or password';

/**
 * The one canonical form of a server URL that is stored and compared everywhere: scheme, host,
 * port and path. A query or a fragment is dropped, since the API paths are joined to the end.
 */
export function normalizeServerUrl(input: string): string {
  const trimmed = trimTrailingSlashes(input.trim());
  if (!trimmed) throw new Error('Enter a Quorvane server URL');
  // Checked before the parser sees it: "127.0.0.1:8787" is no URL to it (its words differ from
  // one engine to the next) and "localhost:8787" one of scheme "localhost:".
  if (!/^https?:\/\//i.test(trimmed)) throw new Error(SERVER_URL_SCHEME_MESSAGE);
  const url = new URL(trimmed);
  // Credentials in the address would be stored in the clear and sent with every request.
  if (url.username || url.password) throw new Error(SERVER_URL_CREDENTIALS_MESSAGE);
  return trimTrailingSlashes(`${url.origin}${url.pathname}`);
}
