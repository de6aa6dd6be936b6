// The web build loads the dialog's code on its own, ahead of the first dialog (the home page
// asks once it has drawn the theatre list): the first screen shows none.
import { createElement, useEffect } from 'react';

import { log } from '../platform/console';
import type { DialogViewProps } from './dialogView';
import { lateModule } from './lateModule';
import { useListenable } from './useListenable';

const dialogCode = lateModule(() => import('./dialogView'));

/**
 * The dialog, drawn once its code is in (asked for here when it is not). When the code cannot
 * be loaded (no connection), the dialog closes unanswered.
 */
export function CodedDialog<T>({ options, close }: DialogViewProps<T>) {
  const view = useListenable(dialogCode.loaded)?.DialogView;
  useEffect(() => {
    if (view !== undefined) return;
    dialogCode.load().catch((error: unknown) => {
      log(`dialog load failed: ${String(error)}`);
      close();
    });
  }, [view, close]);
  // The loaded view is one module-wide component, the same on every drawing.
  return view === undefined ? null : createElement(view<T>, { options, close });
}

/** Loads the dialog's code ahead of the first dialog; a failure is tried again then. */
export function preloadDialogs(): void {
  dialogCode.preload();
}
