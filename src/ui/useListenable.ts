import { useSyncExternalStore } from 'react';

import type { Store } from '../util/listenable';

/** The one hook that reads a store: the component redraws whenever the store changes. */
export function useListenable<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
