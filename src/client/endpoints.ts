/** The RPC endpoint of a connection: "/api/rpc/core" for the cloud, "/api/rpc" otherwise. */
export function apiEndpoint(serverUrl: string, mode: string): string {
  const base = serverUrl.replace(/\/+$/, '');
  return mode === 'cloud' ? `${base}/api/rpc/core` : `${base}/api/rpc`;
}

/** The chosen space's id in the cloud ("default" without one); the mode itself otherwise. */
export function spaceScopeOf(mode: string, selectedSpaceId: string | null | undefined): string {
  if (mode === 'cloud') return selectedSpaceId || 'default';
  return mode;
}
