// The other tabs of the app's origin, which share its local storage: a lock that holds across
// them (Web Locks) and messages that reach them in memory (a BroadcastChannel), never through
// storage. Without these facilities the tab behaves as if it were alone.

export type TabAnswerer = (question: unknown) => unknown;

type TabMessage =
  | { kind: 'broadcast'; message: unknown }
  | { kind: 'ask'; id: string; question: unknown }
  | { kind: 'answer'; id: string; answer: unknown };

const CHANNEL_NAME = 'quorvane-tabs';
const PRESENCE_LOCK_PREFIX = 'quorvane-tab:';
// A tab that does not answer by then (frozen, or busy) is taken as knowing nothing.
const ANSWER_WAIT_MS = 1500;

let channel: BroadcastChannel | null | undefined;
const broadcastListeners = new Set<(message: unknown) => void>();
const answerers = new Set<TabAnswerer>();
const pendingQuestions = new Map<string, (answer: unknown) => void>();
let presence: Promise<string | null> | null = null;

function lockManager(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

function randomId(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function answer(id: string, question: unknown): Promise<void> {
  for (const answerer of answerers) {
    try {
      const given = await answerer(question);
      if (given !== null && given !== undefined) {
        post({ kind: 'answer', id, answer: given });
        return;
      }
    } catch {
      // This answerer knows nothing; another may.
    }
  }
  post({ kind: 'answer', id, answer: null });
}

function receive(event: MessageEvent<TabMessage>): void {
  const message = event.data;
  if (!message || typeof message !== 'object') return;
  if (message.kind === 'broadcast') {
    for (const listener of [...broadcastListeners]) listener(message.message);
  } else if (message.kind === 'ask') {
    void answer(message.id, message.question);
  } else if (message.kind === 'answer') {
    pendingQuestions.get(message.id)?.(message.answer);
  }
}

function tabChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  channel = null;
  if (typeof BroadcastChannel === 'undefined') return null;
  try {
    channel = new BroadcastChannel(CHANNEL_NAME);
    channel.onmessage = receive;
    // Outside a page (tests under Node) an open channel must not keep the process alive.
    (channel as unknown as { unref?: () => void }).unref?.();
  } catch {
    channel = null;
  }
  return channel;
}

function post(message: TabMessage): void {
  try {
    tabChannel()?.postMessage(message);
  } catch {
    // A message that cannot be cloned or sent reaches nobody.
  }
}

/** This tab's presence, held for its whole life, so that others can count the tabs. */
function presenceName(): Promise<string | null> {
  presence ??= (async () => {
    const locks = lockManager();
    if (!locks || !tabChannel()) return null;
    const name = PRESENCE_LOCK_PREFIX + randomId();
    await new Promise<void>((granted) => {
      locks
        .request(name, () => {
          granted();
          return new Promise<never>(() => undefined);
        })
        .catch(() => granted());
    });
    return name;
  })();
  return presence;
}

async function otherTabCount(): Promise<number> {
  const locks = lockManager();
  const own = await presenceName();
  if (!locks || own === null) return 0;
  try {
    const { held = [] } = await locks.query();
    return held.filter((lock) => lock.name?.startsWith(PRESENCE_LOCK_PREFIX) && lock.name !== own)
      .length;
  } catch {
    return 0;
  }
}

export async function withTabLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (!locks) return task();
  void presenceName();
  return locks.request(name, task);
}

export function broadcastToTabs(message: unknown): void {
  post({ kind: 'broadcast', message });
}

export function onTabBroadcast(listener: (message: unknown) => void): () => void {
  tabChannel();
  void presenceName();
  broadcastListeners.add(listener);
  return () => {
    broadcastListeners.delete(listener);
  };
}

export async function askTabs(question: unknown): Promise<unknown> {
  const others = await otherTabCount();
  if (others === 0) return null;
  const id = randomId();
  return new Promise<unknown>((resolve) => {
    let answered = 0;
    const finish = (value: unknown) => {
      clearTimeout(timer);
      pendingQuestions.delete(id);
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), ANSWER_WAIT_MS);
    pendingQuestions.set(id, (given) => {
      answered += 1;
      if (given !== null && given !== undefined) finish(given);
      else if (answered >= others) finish(null);
    });
    post({ kind: 'ask', id, question });
  });
}

export function answerTabs(answerer: TabAnswerer): () => void {
  tabChannel();
  void presenceName();
  answerers.add(answerer);
  return () => {
    answerers.delete(answerer);
  };
}
