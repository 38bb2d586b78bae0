import { useNavigation } from 'expo-router';
import { useEffect, useRef } from 'react';

import { holdBrowserHistoryMoves } from '@/platform/browserHistoryHold';

export type LeaveGuardOptions = {
  /** Whether leaving now would lose something; only then is a way out held. */
  active: boolean;
  /** A way out was held; `take` leaves after all (after the screen asked, say). */
  onHeld: (take: () => void) => void;
  /** How the screen goes back when a held browser back is taken. */
  goBack: () => void;
};

/**
 * Holds every way out of a screen while `active`: the system's back, the browser's back and
 * forward, and any route change that would remove the screen. The screen's own ways out call
 * `letThrough()` just before they navigate. A screen that unmounts (as under the connection
 * guard's redirect) holds nothing.
 */
export function useLeaveGuard({ active, onHeld, goBack }: LeaveGuardOptions) {
  const navigation = useNavigation();
  const passing = useRef(false);
  const latest = useRef({ active, onHeld, goBack });
  latest.current = { active, onHeld, goBack };

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (passing.current || !latest.current.active) return;
        event.preventDefault();
        const { action } = event.data;
        latest.current.onHeld(() => {
          passing.current = true;
          navigation.dispatch(action);
        });
      }),
    [navigation],
  );

  // Armed only once something would be lost, so that the entry it returns to is the screen's own.
  useEffect(() => {
    if (!active) return;
    return holdBrowserHistoryMoves(
      () => !passing.current && navigation.isFocused(),
      () =>
        latest.current.onHeld(() => {
          passing.current = true;
          latest.current.goBack();
        }),
    );
  }, [active, navigation]);

  return {
    letThrough: () => {
      passing.current = true;
    },
  };
}
