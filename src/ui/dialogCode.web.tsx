// The web build loads the dialog's code on its own, ahead of the first dialog (the home page
// asks once it has drawn the theatre list): the first screen shows none.
import { createElement, useEffect } from 'react';

import { log } from '../platform/console';
import { onceRetried } from '../platform/onceRetried';
import { Listenable } from '../util/listenable';
import type { DialogView, DialogViewProps } from './dialogView';
import { useListenable } from './useListenable';

const loaded = new Listenable<typeof DialogView | null>(null);

const load = onceRetried(() =>
  import('./dialogView').then((m) => {
    loaded.value = m.DialogView;
  }),
);

/**
 * The dialog, drawn once its code is in (asked for here when it is not). When the code cannot
 * be loaded (no connection), the dialog closes unanswered.
 */
export function CodedDialog<T>({ options, close }: DialogViewProps<T>) {
  const view = useListenable(loaded);
  useEffect(() => {
    if (view !== null) return;
    load().catch((error: unknown) => {
      log(`dialog load failed: ${String(error)}`);
      close();
    });
  }, [view, close]);
  // The loaded view is one module-wide component, the same on every drawing.
  return view === null ? null : createElement(view<T>, { options, close });
}

/** Loads the dialog's code ahead of the first dialog; a failure is tried again then. */
export function preloadDialogs(): void {
  load().catch(() => undefined);
}
