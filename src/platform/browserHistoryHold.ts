// A phone has no browser history: its back reaches the router as an action, which the screen's
// before-remove event sees.

export function listenForBrowserHistoryMoves(): void {}

export function holdBrowserHistoryMoves(
  _shouldHold: () => boolean,
  _onHeld: () => void,
): () => void {
  return () => undefined;
}
