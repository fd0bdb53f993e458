// Where the router's entries live: the browser's history, or a list in memory for tests.

export interface Location {
  pathname: string;
  search: string;
  hash: string;
  state: unknown;
  key: string;
}

export type HistoryAction = 'POP' | 'PUSH' | 'REPLACE';

let keys = 0;
const newKey = () => `${Date.now().toString(36)}${(keys++).toString(36)}`;

export function toLocation(to: string, state: unknown): Location {
  const url = new URL(to, 'http://app.invalid');
  return { pathname: url.pathname, search: url.search, hash: url.hash, state: state ?? null, key: newKey() };
}

const href = (l: Location) => `${l.pathname}${l.search}${l.hash}`;

/** Where entries live: the browser's history, or a list in memory. */
export interface History {
  current(): { location: Location; index: number };
  push(location: Location, index: number): void;
  replace(location: Location, index: number): void;
  go(delta: number): void;
  /** Called after a move through the entries (back, forward) with the entry now shown. */
  listen(onPop: (location: Location, index: number) => void): void;
}

interface EntryState {
  usr: unknown;
  key: string;
  idx: number;
}

export function browserHistory(): History {
  const read = (): { location: Location; index: number } => {
    const s = window.history.state as Partial<EntryState> | null;
    return {
      location: {
        pathname: window.location.pathname,
        search: window.location.search,
        hash: window.location.hash,
        state: s?.usr ?? null,
        key: s?.key ?? 'default',
      },
      index: typeof s?.idx === 'number' ? s.idx : 0,
    };
  };
  const entry = (l: Location, idx: number): EntryState => ({ usr: l.state, key: l.key, idx });
  // The first entry is numbered, so that the app can tell whether there is a page to go back to.
  if (typeof (window.history.state as Partial<EntryState> | null)?.idx !== 'number') {
    const first = read();
    window.history.replaceState(entry(first.location, 0), '');
  }
  return {
    current: read,
    push: (l, idx) => window.history.pushState(entry(l, idx), '', href(l)),
    replace: (l, idx) => window.history.replaceState(entry(l, idx), '', href(l)),
    go: (delta) => window.history.go(delta),
    listen(onPop) {
      window.addEventListener('popstate', () => {
        const { location, index } = read();
        onPop(location, index);
      });
    },
  };
}

export function memoryHistory(initialEntries: readonly string[]): History {
  const entries = initialEntries.map((e) => toLocation(e, null));
  if (entries.length === 0) entries.push(toLocation('/', null));
  let index = entries.length - 1;
  let onPop: ((location: Location, index: number) => void) | null = null;
  return {
    current: () => ({ location: entries[index], index }),
    push(l, idx) {
      entries.splice(idx, entries.length - idx, l);
      index = idx;
    },
    replace(l, idx) {
      entries[idx] = l;
      index = idx;
    },
    go(delta) {
      const next = Math.min(entries.length - 1, Math.max(0, index + delta));
      if (next === index) return;
      index = next;
      // as a browser does, after the call returns
      queueMicrotask(() => onPop?.(entries[index], index));
    },
    listen(fn) {
      onPop = fn;
    },
  };
}
