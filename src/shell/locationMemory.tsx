import {
  type Href,
  useNavigationContainerRef,
  useRootNavigationState,
  useRouter,
} from 'expo-router';
import { useEffect, useState } from 'react';

import { routes } from './routes';

/**
 * Where the person was when the app last drew, kept across the root's fresh start: mounting the
 * router's stack anew opens it on "/", so "Try again" after a fault would leave the screen that
 * failed (a start that could not read the saved connection, a screen that threw).
 */
export type LocationMemory = {
  /** The address last navigated to. */
  last: Href | null;
  /** Where the next fresh start goes, once. */
  restore: Href | null;
};

type RouteState = {
  name: string;
  params?: object | undefined;
  state?: NavigationStateLike | undefined;
};
type NavigationStateLike = { index?: number | undefined; routes: readonly RouteState[] };

// The sign-in's answer carries a single-use code: opening it again could only fail.
const NOT_REOPENED = new Set<string>([routes.oauthCallback.address]);

/**
 * The focused route of a navigation state as an address: its file's pattern with every
 * parameter, which the router fills into the path or the query as they were.
 */
export function hrefOfNavigationState(state: NavigationStateLike | undefined): Href | null {
  const names: string[] = [];
  let params: object | undefined;
  let current = state;
  while (current && current.routes.length > 0) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    // The router's own wrapper around the app's layout is no part of an address.
    if (!route.name.startsWith('__')) {
      names.push(route.name);
      params = route.params;
    }
    current = route.state;
  }
  // Only the wrapper: the stack below it is down, which says nothing of where the person was.
  if (names.length === 0) return null;
  const segments = names
    .join('/')
    .split('/')
    .filter((segment) => segment !== '');
  if (segments.at(-1) === 'index') segments.pop();
  const pathname = `/${segments.join('/')}`;
  if (NOT_REOPENED.has(pathname)) return null;
  return { pathname, params: { ...params } } as Href;
}

/** The next fresh start reopens the address last navigated to. */
export function reopenLastLocation(memory: LocationMemory): void {
  memory.restore = memory.last;
}

/** The next fresh start opens where the stack opens by itself. */
export function forgetLastLocation(memory: LocationMemory): void {
  memory.last = null;
  memory.restore = null;
}

/**
 * Keeps a memory of the address the router is on, from above the error boundary: a screen that
 * throws as it is opened never draws, but the router's state has moved to it before the fault
 * takes the stack down, and that address is the one to reopen.
 */
export function useLocationMemory(): LocationMemory {
  const [memory] = useState<LocationMemory>(() => ({ last: null, restore: null }));
  const navigation = useNavigationContainerRef();
  useEffect(
    () =>
      navigation.addListener('state', (event) => {
        const href = hrefOfNavigationState(event.data.state as NavigationStateLike | undefined);
        if (href) memory.last = href;
      }),
    [memory, navigation],
  );
  return memory;
}

/** Inside the fresh start: once the stack is up, opens the address to restore. */
export function RestoreLocation({ memory }: { memory: LocationMemory }) {
  const router = useRouter();
  const ready = useRootNavigationState()?.key != null;
  useEffect(() => {
    if (!ready || !memory.restore) return;
    const restore = memory.restore;
    memory.restore = null;
    router.replace(restore);
  }, [ready, memory, router]);
  return null;
}
