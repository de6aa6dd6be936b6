// Code the first screen does not need, loaded on its own (on the web, a bundle of its own):
// once, overlapping loads sharing it, a failed load tried again on the next call (a reload
// after the connection is back); the module is kept in a store the interface can draw from.
import { onceRetried } from '../platform/onceRetried';
import { Listenable } from '../util/listenable';

export interface LateModule<M> {
  load(): Promise<M>;
  /** The module once loaded, else null. */
  readonly loaded: Listenable<M | null>;
  /** Loads the module ahead of its first use; a failure is tried again then, and reported there. */
  preload(): void;
}

export function lateModule<M>(importer: () => Promise<M>): LateModule<M> {
  const loaded = new Listenable<M | null>(null);
  const load = onceRetried(() =>
    importer().then((module) => {
      loaded.value = module;
      return module;
    }),
  );
  return { load, loaded, preload: () => void load().catch(() => undefined) };
}
