// The other tabs of the app's origin, which share its local storage: a lock that holds across
// them (Web Locks) and messages that reach them in memory (a BroadcastChannel), never through
// storage. Without these facilities the tab behaves as if it were alone.

export type TabAnswerer = (question: unknown) => unknown;

type TabMessage =
  | { kind: 'broadcast'; message: unknown }
  | { kind: 'ask'; id: string; question: unknown }
  | { kind: 'answer'; id: string; answer: unknown; from: string | null };

const CHANNEL_NAME = 'quorvane-tabs';
const PRESENCE_LOCK_PREFIX = 'quorvane-tab:';
// A tab that is there answers, however busy it is, or it goes away and its presence lock with it;
// only a tab that does neither for this long (a frozen one) is taken as knowing nothing. A shorter
// wait would let a busy tab's answer (a refresh token's successor) come too late, and the token it
// spent would be sent again.
const ANSWER_BACKSTOP_MS = 20_000;

let channel: BroadcastChannel | null | undefined;
const broadcastListeners = new Set<(message: unknown) => void>();
const answerers = new Set<TabAnswerer>();
const pendingQuestions = new Map<string, (answer: unknown, from: string | null) => void>();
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
  // The asker waits for this tab by its presence name.
  const from = await presenceName().catch(() => null);
  for (const answerer of answerers) {
    try {
      const given = await answerer(question);
      if (given !== null && given !== undefined) {
        post({ kind: 'answer', id, answer: given, from });
        return;
      }
    } catch {
      // This answerer knows nothing; another may.
    }
  }
  post({ kind: 'answer', id, answer: null, from });
}

function receive(event: MessageEvent<TabMessage>): void {
  const message = event.data;
  if (!message || typeof message !== 'object') return;
  if (message.kind === 'broadcast') {
    for (const listener of [...broadcastListeners]) listener(message.message);
  } else if (message.kind === 'ask') {
    void answer(message.id, message.question);
  } else if (message.kind === 'answer') {
    pendingQuestions.get(message.id)?.(message.answer, message.from ?? null);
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

/** The presence names of the other tabs there now. */
async function otherTabs(): Promise<string[]> {
  const locks = lockManager();
  const own = await presenceName();
  if (!locks || own === null) return [];
  try {
    const { held = [] } = await locks.query();
    const names = held.flatMap(({ name }) =>
      name?.startsWith(PRESENCE_LOCK_PREFIX) && name !== own ? [name] : [],
    );
    return [...new Set(names)];
  } catch {
    return [];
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
  const locks = lockManager();
  const others = await otherTabs();
  if (!locks || others.length === 0) return null;
  const id = randomId();
  return new Promise<unknown>((resolve) => {
    const waiting = new Set(others);
    const gone = new AbortController();
    let settled = false;
    const finish = (value: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(backstop);
      gone.abort();
      pendingQuestions.delete(id);
      resolve(value);
    };
    const heard = (tab: string | null) => {
      if (tab !== null) waiting.delete(tab);
      if (waiting.size === 0) finish(null);
    };
    const backstop = setTimeout(() => finish(null), ANSWER_BACKSTOP_MS);
    pendingQuestions.set(id, (given, from) => {
      if (given !== null && given !== undefined) finish(given);
      else heard(from);
    });
    // A tab that closes before it answers gives up its presence lock: this request is granted
    // then, and that tab counts as having answered nothing.
    for (const tab of others) {
      locks
        .request(tab, { signal: gone.signal }, () => undefined)
        .then(
          () => heard(tab),
          () => undefined,
        );
    }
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
