import type { Href } from 'expo-router';

/** Addresses the shell itself navigates to. */
export const CONNECTION_ADDRESS = '/';
export const HOME_ADDRESS = '/drawer/home';
export const SELF_HOSTED_ADDRESS = '/connect/self-hosted';

/**
 * An address of the route table as the router takes it. The router's generated route types know
 * only the route files present at build time, and screens of other areas land later.
 */
export function appHref(pathname: string, params?: Record<string, string>): Href {
  return (params ? { pathname, params } : pathname) as Href;
}

/** A route parameter as a screen reads it: a single text, else the empty text. */
export function readRouteParam(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
