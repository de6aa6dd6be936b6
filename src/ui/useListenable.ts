import { useSyncExternalStore } from 'react';

/** Anything with a subscription and a snapshot: a Listenable, the cart, … */
export interface Observable<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

export function useListenable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}
