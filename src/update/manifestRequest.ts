// A fresh copy is asked for with request headers, not the fetch's cache mode: React Native's fetch
// turns "no-store" into a `_=<time>` query parameter, which breaks an exact or signed address.
export const MANIFEST_REQUEST: RequestInit = {
  method: 'GET',
  headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
};
