import { AppState, type AppStateStatus } from 'react-native';

/** Whether the app is in front of the person now. */
export function isAppActive(): boolean {
  return AppState.currentState === 'active';
}

/**
 * Calls `listener` each time the app comes back to the foreground (on the web: the tab becomes
 * visible again, which react-native-web reports as the state "active"). Returns the unsubscribe.
 */
export function subscribeToForeground(listener: () => void): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const cameBack = next === 'active' && previous !== 'active';
    previous = next;
    if (cameBack) listener();
  });
  // react-native-web gives no subscription where there is no document (plain Node).
  const unsubscribe: { remove(): void } | undefined = subscription;
  return () => unsubscribe?.remove();
}
