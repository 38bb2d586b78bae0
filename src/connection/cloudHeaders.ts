import type { CloudAuthorizationHeaders } from './connectionTypes';

/** The headers of one cloud request with this access token, in the space when one is given. */
export function cloudRequestHeaders(
  token: string,
  spaceId: string | null | undefined,
): CloudAuthorizationHeaders {
  return {
    authorization: `Bearer ${token}`,
    'x-quorvane-client': 'native',
    'x-quorvane-client-platform': 'mobile',
    ...(spaceId ? { 'x-quorvane-space': spaceId } : {}),
  };
}
