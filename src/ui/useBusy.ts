import { useCallback, useState } from 'react';

/**
 * Whether any work started through `whileBusy` is still running (the page shows a progress
 * indicator meanwhile), and the wrapper that counts it.
 */
export function useBusy(): [boolean, <T>(work: () => Promise<T>) => Promise<T>] {
  const [running, setRunning] = useState(0);
  const whileBusy = useCallback(async <T>(work: () => Promise<T>): Promise<T> => {
    setRunning((n) => n + 1);
    try {
      return await work();
    } finally {
      setRunning((n) => n - 1);
    }
  }, []);
  return [running > 0, whileBusy];
}
