import { loadLaterScripts } from '../laterScripts';
import { onceRetried } from '../onceRetried';

/**
 * A module that loads when first asked for rather than with the first screen (on the web,
 * after the scripts the page held back, unless `standalone`: its code needs none of them).
 * A failed load is tried again on the next use.
 */
export function onFirstUse<T>(
  load: () => Promise<T>,
  { standalone = false }: { standalone?: boolean } = {},
): () => Promise<T> {
  return onceRetried(standalone ? load : () => loadLaterScripts().then(load));
}
