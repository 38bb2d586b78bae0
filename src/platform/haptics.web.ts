// Browsers give no haptic feedback worth asking for; every kind is a no-op.

export function impactLight(): Promise<void> {
  return Promise.resolve();
}

export function notifyWarning(): Promise<void> {
  return Promise.resolve();
}

export function selectionChanged(): Promise<void> {
  return Promise.resolve();
}
