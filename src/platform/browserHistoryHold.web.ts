type Hold = { shouldHold: () => boolean; onHeld: () => void; state: unknown; url: string };

const holds = new Set<Hold>();
let listening = false;

function onPopState(event: PopStateEvent): void {
  for (const hold of holds) {
    if (!hold.shouldHold()) continue;
    event.stopImmediatePropagation();
    window.history.pushState(hold.state, '', hold.url);
    hold.onHeld();
    return;
  }
}

/**
 * Listens to the browser's back and forward ahead of the router: the window calls its listeners
 * in the order they came, and the router reacts to a move at once with a reset of its whole
 * state (which no screen's before-remove event sees). Call it at start, before the router mounts.
 */
export function listenForBrowserHistoryMoves(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

/**
 * Holds the browser's back and forward while `shouldHold` says so: the move never reaches the
 * router, the address returns to the entry shown when the hold began, and `onHeld` runs instead.
 */
export function holdBrowserHistoryMoves(shouldHold: () => boolean, onHeld: () => void): () => void {
  const hold: Hold = {
    shouldHold,
    onHeld,
    state: window.history.state as unknown,
    url: window.location.href,
  };
  holds.add(hold);
  return () => {
    holds.delete(hold);
  };
}
