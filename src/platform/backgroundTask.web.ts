// A page runs no background task: nothing is defined or registered.

export type BackgroundRunResult = 'success' | 'failure';

export function defineBackgroundTask(): void {}

export async function registerBackgroundTask(): Promise<void> {}

export async function isBackgroundTaskRegistered(): Promise<boolean> {
  return false;
}

export async function unregisterBackgroundTask(): Promise<void> {}
