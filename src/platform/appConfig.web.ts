import Constants from 'expo-constants';

/** The build's `extra.quorvane` object, or null when the build sets none. */
export function readQuorvaneBuildValues(): Record<string, unknown> | null {
  const value: unknown = Constants.expoConfig?.extra?.quorvane;
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : null;
}

/** Where the cloud sends the browser back after sign-in: the app's own callback route. */
export function oauthRedirectUri(): string {
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  return origin && origin !== 'null' ? `${origin}/oauth/callback` : 'quorvane://oauth/callback';
}
