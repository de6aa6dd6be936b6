import { useSyncExternalStore } from 'react';

import type { Listenable } from '../util/listenable';

export function useListenable<T>(listenable: Listenable<T>): T {
  return useSyncExternalStore(listenable.subscribe, listenable.getSnapshot, listenable.getSnapshot);
}
