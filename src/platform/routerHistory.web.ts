// The router's memory of the browser's history on the web: its entries with the navigation state
// each showed, beside `window.history`. Metro puts this module in place of the router's own
// (see metro.config.js), which is React Navigation's with one flaw: `go(n)` waited
// 100 ms for the browser's popstate and then took the move as done. On a busy page the popstate
// comes later; the router's next `replace` then rewrote the entry being left, and the late popstate
// read as the person's own back, which rebuilt the stack from the address alone (a record opened
// from a base came back with no base under it). Here `go(n)` waits for its popstate far longer, and
// one that comes after giving up is still known as the router's own.

type HistoryRecord = { id: string; state: unknown; path: string };

type Traversal = {
  interrupted: boolean;
  settle: (interrupted: boolean) => void;
  timer: ReturnType<typeof setTimeout>;
};

// A move within this document's own entries always ends in a popstate; this only frees the router
// when the browser drops one (the page going away, say).
const GIVE_UP_MS = 1_000;
// How long the entry of a move given up on is still taken as that move's late end.
const LATE_MS = 10_000;

let lastId = 0;

// Unique across reloads of the page, whose entries keep the ids of earlier loads.
function newId(): string {
  lastId += 1;
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}-${lastId}`;
}

function currentEntryId(): string | undefined {
  const state: unknown = window.history.state;
  if (typeof state !== 'object' || state === null || !('id' in state)) return undefined;
  return typeof state.id === 'string' ? state.id : undefined;
}

// Chrome loses a title set just before `history.go`; setting it anew shows it again.
function refreshTitle(): void {
  const { title } = window.document;
  window.document.title = '';
  window.document.title = title;
}

export function createMemoryHistory() {
  let index = 0;
  let items: HistoryRecord[] = [];
  const pending: Traversal[] = [];
  const late = new Map<string, ReturnType<typeof setTimeout>>();
  const listeners = new Set<() => void>();
  let attached = false;

  // The id kept in the entry, not a position: positions fall out of step when the page reloads.
  const indexOfCurrentEntry = (): number => {
    const id = currentEntryId();
    if (id === undefined) return 0;
    const found = items.findIndex((item) => item.id === id);
    return found > -1 ? found : 0;
  };

  // Any other change of the history makes a move still under way come out wrong: it fails.
  const interrupt = () => {
    for (const traversal of pending) traversal.interrupted = true;
  };

  const onPopState = () => {
    const traversal = pending.shift();
    if (traversal) {
      index = indexOfCurrentEntry();
      clearTimeout(traversal.timer);
      traversal.settle(traversal.interrupted);
      return;
    }
    const id = currentEntryId();
    const lateTimer = id === undefined ? undefined : late.get(id);
    if (id !== undefined && lateTimer !== undefined) {
      clearTimeout(lateTimer);
      late.delete(id);
      // The router went on as if the move were done: give this entry the record of what shows.
      const shown = items[index];
      if (shown) window.history.replaceState({ id: shown.id }, '', shown.path);
      return;
    }
    index = indexOfCurrentEntry();
    for (const listener of [...listeners]) listener();
  };

  const attach = () => {
    if (attached) return;
    attached = true;
    window.addEventListener('popstate', onPopState);
  };

  const detachWhenIdle = () => {
    if (!attached || listeners.size > 0 || pending.length > 0 || late.size > 0) return;
    attached = false;
    window.removeEventListener('popstate', onPopState);
  };

  return {
    get index(): number {
      return indexOfCurrentEntry();
    },

    get(at: number): HistoryRecord | undefined {
      return items[at];
    },

    /** The nearest entry before the current one with this path, or -1. */
    backIndex({ path }: { path: string }): number {
      for (let at = index - 1; at >= 0; at -= 1) {
        if (items[at]?.path === path) return at;
      }
      return -1;
    },

    push({ path, state }: { path: string; state: unknown }): void {
      interrupt();
      const id = newId();
      // Entries after the current one can no longer be reached.
      items = items.slice(0, index + 1);
      items.push({ path, state, id });
      index = items.length - 1;
      // The navigation state stays in memory: the browser caps what an entry holds, and it need
      // not be serialisable.
      window.history.pushState({ id }, '', path);
    },

    replace({ path, state }: { path: string; state: unknown }): void {
      interrupt();
      const target = items[index];
      if (target && late.has(target.id)) {
        // The browser has yet to reach this entry (the one it shows is being left): the entry
        // takes its record when the browser lands on it.
        items[index] = { path, state, id: target.id };
        return;
      }
      const id = currentEntryId() ?? newId();
      // Keep the hash when there was no entry before, or the entry had the same path.
      let pathWithHash = path;
      const hash = pathWithHash.includes('#') ? '' : window.location.hash;
      if (items.length === 0 || items.findIndex((item) => item.id === id) < 0) {
        // The first change, or an entry of an earlier load: it becomes the only one known.
        pathWithHash += hash;
        items = [{ path: pathWithHash, state, id }];
        index = 0;
      } else {
        if (items[index]?.path === path) pathWithHash += hash;
        items[index] = { path, state, id };
      }
      window.history.replaceState({ id }, '', pathWithHash);
    },

    /**
     * Moves `n` entries, as far as this document's entries go, and settles once the browser has
     * moved; it fails when the history changes on the way.
     */
    go(n: number): Promise<void> | undefined {
      interrupt();
      let steps = n;
      const nextIndex = index + steps;
      const lastIndex = items.length - 1;
      if (steps < 0 && !items[nextIndex]) {
        // Never back out of the app: go to the first entry.
        steps = -index;
        index = 0;
      } else if (steps > 0 && nextIndex > lastIndex) {
        steps = lastIndex - index;
        index = lastIndex;
      } else {
        index = nextIndex;
      }
      if (steps === 0) return undefined;
      const landing = items[index]?.id;

      return new Promise<void>((resolve, reject) => {
        const traversal: Traversal = {
          interrupted: false,
          settle: (interrupted) => {
            detachWhenIdle();
            if (interrupted) {
              reject(new Error('History was changed during navigation.'));
              return;
            }
            refreshTitle();
            resolve();
          },
          timer: setTimeout(() => {
            const at = pending.indexOf(traversal);
            if (at < 0) return;
            pending.splice(at, 1);
            if (landing !== undefined) {
              late.set(
                landing,
                setTimeout(() => {
                  late.delete(landing);
                  detachWhenIdle();
                }, LATE_MS),
              );
            }
            traversal.settle(traversal.interrupted);
          }, GIVE_UP_MS),
        };
        pending.push(traversal);
        attach();
        window.history.go(steps);
      });
    },

    /**
     * Calls `listener` for a move of the browser's own (its back and forward), never for the
     * moves `go` makes.
     */
    listen(listener: () => void): () => void {
      // A wrapper of its own, so that the same function listening twice is removed once per call.
      const wrapped = () => listener();
      listeners.add(wrapped);
      attach();
      return () => {
        listeners.delete(wrapped);
        detachWhenIdle();
      };
    },
  };
}
