import { useIsFetching } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { afterQuiet } from './whenIdle';

// How long the screen's fetches must have settled before `onIdle`: the content they bring is
// still being laid out and drawn for a few frames after the last answer.
const SETTLED_MS = 300;

/**
 * Runs `onIdle` once, the first time nothing has been fetched for a moment and the page has time
 * to spare. A leaf of its own, so that the count of fetches redraws nothing else.
 */
export function OnFirstIdle({ onIdle }: { onIdle: () => void }) {
  const fetching = useIsFetching();
  const done = useRef(false);
  useEffect(() => {
    if (fetching > 0 || done.current) return;
    return afterQuiet(SETTLED_MS, () => {
      done.current = true;
      onIdle();
    });
  }, [fetching, onIdle]);
  return null;
}
