// The one keeper of what pages hand each other in memory: the objects behind pages opened with
// plain ids, the objects of held pages, the results a pushed page owes its opener, and the
// checkouts that were left. Entries are kept under a kind and a key, and one rule drops them:
// each kind keeps only its newest `KEEP[kind]` entries, the oldest going first. A dropped
// entry's `dropped` runs (a result nobody gave then resolves as after back). After a reload of
// the web build nothing is kept, so a page whose entry is gone builds it again or goes home.

import { registerProcessState } from '../platform/processState';

/**
 * How many entries of each kind are kept. One performance load: every load sets the cart up
 * anew, so only the newest is valid; one film, for the title page on top. The rest are a few
 * recent ones, more than a stack holds at once, so that browser Forward finds them again.
 */
const KEEP = { performance: 1, movie: 1, params: 20, result: 20, left: 20 } as const;

export type PageEntryKind = keyof typeof KEEP;

interface Entry {
  kind: PageEntryKind;
  value: unknown;
  dropped?: () => void;
}

// Insertion order is age: an entry kept again moves to the newest place.
const entries = new Map<string, Entry>();
// Keys stay unique across reloads of the web build, whose address keeps a page's key.
const session = Date.now().toString(36);
let nextKey = 1;

const slot = (kind: PageEntryKind, key: string) => `${kind}\u0000${key}`;

function evict(kind: PageEntryKind) {
  const ofKind = [...entries].filter(([, entry]) => entry.kind === kind);
  for (const [at, entry] of ofKind.slice(0, Math.max(0, ofKind.length - KEEP[kind]))) {
    entries.delete(at);
    entry.dropped?.();
  }
}

/** A key no earlier run of the app gave out. */
export function newPageKey(prefix = ''): string {
  return `${prefix}${session}-${nextKey++}`;
}

/** The store's entries of one kind, each a `T`. */
export interface PageShelf<T> {
  /** Keeps `value` under `key`; `dropped` runs if the rule drops it before it is taken. */
  put(key: string, value: T, dropped?: () => void): void;
  /** The value kept under `key`, or undefined (dropped, taken, or a reload since). */
  get(key: string): T | undefined;
  /** The value kept under `key`, forgotten at once. */
  take(key: string): T | undefined;
}

/** The shelf of one kind; its owner names the type of what it keeps there. */
export function pageShelf<T>(kind: PageEntryKind): PageShelf<T> {
  return {
    put(key, value, dropped) {
      entries.delete(slot(kind, key));
      entries.set(slot(kind, key), { kind, value, dropped });
      evict(kind);
    },
    get: (key) => entries.get(slot(kind, key))?.value as T | undefined,
    take(key) {
      const entry = entries.get(slot(kind, key));
      entries.delete(slot(kind, key));
      return entry?.value as T | undefined;
    },
  };
}

/** Forgets every entry without running `dropped` (tests; a new root). */
export function clearPageStore(): void {
  entries.clear();
}

registerProcessState('pageStore', clearPageStore);
