/**
 * The one way the app notices change: an observable store, read in the interface through
 * `useListenable` (React's `useSyncExternalStore`). A store's snapshot must stay the same
 * object until it changes.
 */
export interface Store<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

/** A value holder that tells its subscribers when it changes. */
export class Listenable<T> implements Store<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): T => this.current;

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A store over a source that pushes values to its listeners: `initial` until the source first
 * delivers, then the last value delivered. The source is listened to only while the store has
 * subscribers, so a value sent while nobody reads is not seen (as with a listener of its own).
 */
export function followed<T>(
  initial: T,
  listen: (deliver: (value: T) => void) => () => void,
): Store<T> {
  const store = new Listenable(initial);
  let stop: (() => void) | null = null;
  let readers = 0;
  return {
    subscribe(listener) {
      const unsubscribe = store.subscribe(listener);
      readers += 1;
      if (readers === 1) {
        stop = listen((value) => {
          store.value = value;
        });
      }
      return () => {
        unsubscribe();
        readers -= 1;
        if (readers === 0) {
          stop?.();
          stop = null;
        }
      };
    },
    getSnapshot: store.getSnapshot,
  };
}
