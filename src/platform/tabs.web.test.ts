// Two tabs of one origin, each its own copy of the module, over a fake lock manager and a fake
// broadcast channel that the test can hold up (a busy tab) or close (a tab that goes away).

import type * as TabsWeb from './tabs.web';

/**
 * The type-only import loads nothing at run time, so the module is first evaluated inside
 * `openTab`, once the fake navigator and channel are in place.
 */
type TabsModule = typeof TabsWeb;

/**
 * One lock held at the moment. `release` ends the hold from outside, even when the task that took
 * the lock never settles.
 */
type Held = { name: string; release: () => void };
/**
 * A request queued behind a held lock of the same name; `grant` takes the lock and starts its
 * task.
 */
type Waiter = { name: string; grant: () => void; signal?: AbortSignal };

/**
 * Exclusive locks by name: one holder per name, with later requests queued in the order they came.
 * Both tabs of a test reach the same instance through `navigator.locks`, which is what lets one
 * see the other's presence.
 */
class FakeLocks {
  held: Held[] = [];
  private waiting: Waiter[] = [];

  /**
   * Accepts both call shapes of Web Locks, with and without options. The promise settles as the
   * task does, so a request for a lock whose task never ends stays pending.
   */
  request(
    name: string,
    optionsOrTask: LockOptions | (() => unknown),
    maybeTask?: () => unknown,
  ): Promise<unknown> {
    const options = typeof optionsOrTask === 'function' ? {} : optionsOrTask;
    const task = (typeof optionsOrTask === 'function' ? optionsOrTask : maybeTask) as () => unknown;
    return new Promise((resolve, reject) => {
      const grant = () => {
        let release = () => undefined as void;
        // A presence lock's task never settles, so `done` gives `drop` a second way to end the
        // hold.
        const done = new Promise<void>((ended) => (release = ended));
        const entry: Held = { name, release };
        this.held.push(entry);
        // The entry is already in `held` when the task starts a microtask later, and a synchronous
        // throw in the task becomes a rejection.
        const result = Promise.resolve().then(task);
        // Both outcomes of the task map to undefined: a failed task frees its lock like a
        // successful one, and the race itself cannot reject.
        void Promise.race([
          result.then(
            () => undefined,
            () => undefined,
          ),
          done,
        ]).then(() => {
          this.held = this.held.filter((lock) => lock !== entry);
          this.next(name);
        });
        result.then(resolve, reject);
      };
      if (options.signal?.aborted) return reject(new Error('aborted'));
      const waiter: Waiter = { name, grant, signal: options.signal };
      // Abort matters only while the request is queued; once granted, the lock stays until its
      // task ends. `askTabs` aborts this way to withdraw its remaining requests when it has its
      // result.
      options.signal?.addEventListener('abort', () => {
        if (!this.waiting.includes(waiter)) return;
        this.waiting = this.waiting.filter((other) => other !== waiter);
        reject(new Error('aborted'));
      });
      // For example, the asker requests the other tab's presence name while that tab holds it, so
      // the request waits here until `drop` frees the name.
      if (this.held.some((lock) => lock.name === name)) this.waiting.push(waiter);
      else grant();
    });
  }

  async query(): Promise<{ held: Array<{ name: string }> }> {
    return { held: this.held.map(({ name }) => ({ name })) };
  }

  /** A tab that closes gives up the locks it holds. */
  drop(name: string): void {
    this.held.find((lock) => lock.name === name)?.release();
  }

  /**
   * Runs after the old entry has left `held`. The oldest waiter for the name leaves the queue
   * before its grant, so it cannot be granted twice.
   */
  private next(name: string): void {
    const waiter = this.waiting.find((other) => other.name === name);
    if (!waiter) return;
    this.waiting = this.waiting.filter((other) => other !== waiter);
    waiter.grant();
  }
}

/**
 * `open` is static and the class lives outside the isolated modules, so the channels of all the
 * tabs in a test find each other there.
 */
class FakeChannel {
  static open: FakeChannel[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  /** While busy, messages wait, as they do for a tab whose main thread is occupied. */
  busy = false;
  private backlog: unknown[] = [];

  constructor(readonly name: string) {
    FakeChannel.open.push(this);
  }

  postMessage(data: unknown): void {
    // Cloning throws for data that cannot be cloned, before any channel has received it.
    const copy = structuredClone(data);
    for (const other of FakeChannel.open) {
      // As with a real BroadcastChannel, the sender does not hear its own message.
      if (other !== this && other.name === this.name) other.deliver(copy);
    }
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
    // `busy` is already false here, so each message taken from the backlog is delivered, in its
    // original order, instead of being queued again.
    if (!busy) for (const data of this.backlog.splice(0)) this.deliver(data);
  }

  close(): void {
    FakeChannel.open = FakeChannel.open.filter((channel) => channel !== this);
  }

  private deliver(data: unknown): void {
    // Delivery waits for a microtask, so `postMessage` returns before any receiver runs.
    if (this.busy) this.backlog.push(data);
    else void Promise.resolve().then(() => this.onmessage?.({ data }));
  }
}

let locks: FakeLocks;

/**
 * Each call evaluates the module in its own registry, giving the tab its own channel, presence,
 * listeners and pending questions. The channel opens synchronously in `onTabBroadcast`, so the
 * last one in `open` belongs to this tab.
 */
function openTab(): { tabs: TabsModule; channel: FakeChannel } {
  let tabs: TabsModule | undefined;
  jest.isolateModules(() => {
    tabs = jest.requireActual<TabsModule>('./tabs.web');
  });
  if (!tabs) throw new Error('not loaded');
  // Opens the tab's channel and its presence.
  tabs.onTabBroadcast(() => undefined);
  const channel = FakeChannel.open[FakeChannel.open.length - 1];
  if (!channel) throw new Error('no channel');
  return { tabs, channel };
}

const presenceLocks = () => locks.held.filter((lock) => lock.name.startsWith('quorvane-tab:'));

/**
 * Runs pending promise steps only; the fake clock does not move.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
  locks = new FakeLocks();
  FakeChannel.open = [];
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...globalThis.navigator, locks },
    configurable: true,
  });
  (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel = FakeChannel;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('asking the other tabs', () => {
  it('waits for a busy tab that is there, however long, and takes its answer', async () => {
    const asker = openTab();
    const knower = openTab();
    knower.tabs.answerTabs((question) => (question === 'successor' ? 'new pair' : null));
    await settle();
    expect(presenceLocks()).toHaveLength(2);

    knower.channel.setBusy(true);
    let answer: unknown = 'pending';
    // Not awaited: the promise stays open until the knower is freed, so the result is caught in a
    // variable that can be inspected meanwhile.
    void asker.tabs.askTabs('successor').then((given) => (answer = given));
    // Far longer than a tab that is merely busy may take: the question is still open.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(answer).toBe('pending');

    knower.channel.setBusy(false);
    // Advancing by 0 ms runs the promise steps without passing time, so the answer comes from the
    // knower and not from the 20-second backstop.
    await jest.advanceTimersByTimeAsync(0);
    expect(answer).toBe('new pair');
  });

  it('answers null as soon as every other tab has said it knows nothing', async () => {
    const asker = openTab();
    openTab();
    openTab();
    await settle();
    let answer: unknown = 'pending';
    // Neither of the other tabs has an answerer, so each replies null with its presence name. The
    // asker's waiting set goes from 2 to 0, which ends the question.
    void asker.tabs.askTabs('successor').then((given) => (answer = given));
    await jest.advanceTimersByTimeAsync(0);
    expect(answer).toBeNull();
  });

  it('stops waiting for a tab that closes before it answers', async () => {
    const asker = openTab();
    const leaving = openTab();
    await settle();
    // Locks are listed in the order they were taken, so the second belongs to the tab opened
    // second.
    const [, leavingPresence] = presenceLocks();
    if (!leavingPresence) throw new Error('no presence');

    leaving.channel.setBusy(true);
    let answer: unknown = 'pending';
    void asker.tabs.askTabs('successor').then((given) => (answer = given));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(answer).toBe('pending');

    leaving.channel.close();
    // The question is still in the closed tab's backlog. Freeing the presence lock grants the
    // asker's queued request for it, and that counts as an empty answer.
    locks.drop(leavingPresence.name);
    await jest.advanceTimersByTimeAsync(0);
    expect(answer).toBeNull();
  });

  it('asks nobody when the tab is alone', async () => {
    const alone = openTab();
    await settle();
    // The only presence lock is the tab's own, so `askTabs` returns before it posts a question or
    // sets a timer; the clock need not be advanced.
    await expect(alone.tabs.askTabs('successor')).resolves.toBeNull();
  });
});
