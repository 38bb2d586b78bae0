/*
 * Wraps Expo's task manager and background scheduler so that callers deal in names, minutes and a
 * plain result. The name ties the steps together: the task defined under it is the one registered,
 * looked up and unregistered.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

export type BackgroundRunResult = 'success' | 'failure';

/** Defines a task by name; call it when the code loads, so that the scheduler finds it. */
export function defineBackgroundTask(name: string, run: () => Promise<BackgroundRunResult>): void {
  // An error thrown by `run` is not turned into a failure here; it passes on to the task manager.
  TaskManager.defineTask(name, async () =>
    (await run()) === 'success'
      ? BackgroundTask.BackgroundTaskResult.Success
      : BackgroundTask.BackgroundTaskResult.Failed,
  );
}

export async function registerBackgroundTask(
  name: string,
  minimumIntervalMinutes: number,
): Promise<void> {
  await BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes });
}

export function isBackgroundTaskRegistered(name: string): Promise<boolean> {
  return TaskManager.isTaskRegisteredAsync(name);
}

export async function unregisterBackgroundTask(name: string): Promise<void> {
  await BackgroundTask.unregisterTaskAsync(name);
}
