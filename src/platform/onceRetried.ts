/**
 * `load` run on the first call, its promise shared by every call while it runs and after it
 * succeeds; a failed load is tried again on the next call (a reload after the connection is
 * back).
 */
export function onceRetried<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading === null) {
      const attempt = load();
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
      loading = attempt;
    }
    return loading;
  };
}
