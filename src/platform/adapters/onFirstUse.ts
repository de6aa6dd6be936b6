import { loadLaterScripts } from '../laterScripts';

/**
 * A module that loads when first asked for rather than with the first screen (on the web,
 * after the scripts the page held back). A failed load is tried again on the next use.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading === null) {
      const attempt = loadLaterScripts().then(load);
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
      loading = attempt;
    }
    return loading;
  };
}
