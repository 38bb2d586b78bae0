// The app's other instances that share its storage. On a phone there are none: the app runs once,
// so every operation here is that of a single instance.

export type TabAnswerer = (question: unknown) => unknown;

/** Runs `task` while no other instance runs a task under the same name. */
export function withTabLock<T>(_name: string, task: () => Promise<T>): Promise<T> {
  return task();
}

/** Tells every other instance; nobody else is there to hear it. */
export function broadcastToTabs(_message: unknown): void {}

/** Hears what other instances tell. */
export function onTabBroadcast(_listener: (message: unknown) => void): () => void {
  return () => undefined;
}

/** The first answer other than null that another instance gives to `question`; null here. */
export async function askTabs(_question: unknown): Promise<unknown> {
  return null;
}

/** Answers the questions of other instances. */
export function answerTabs(_answerer: TabAnswerer): () => void {
  return () => undefined;
}
