// Back, whether from the app's arrow, the phone's button or the browser: a page or dialog that
// is working holds it off, and on the web an open dialog takes the browser's Back the way the
// phone's back button would (it closes, or stays when it cannot be dismissed) while the page
// under it stays.
import type { EventArg, NavigationAction } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { backToOverlay } from './overlays';
import { registerProcessState } from '../platform/processState';

let holds = 0;

/** Refuses every back until the returned release is called. */
export function holdBack(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
  };
}

/** Refuses back while `holding` is true (and the component is shown). */
export function useHoldBack(holding: boolean): void {
  useEffect(() => (holding ? holdBack() : undefined), [holding]);
}

export const backHeld = (): boolean => holds > 0;

let browserBack = false;
let watching = false;

/**
 * Marks the browser's history moves, so that a page removal they cause can be told from one
 * the app asks for. Must run before the navigation container subscribes to them.
 */
export function watchBrowserBack(): void {
  if (watching || Platform.OS !== 'web' || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('popstate', () => {
    browserBack = true;
    setTimeout(() => {
      browserBack = false;
    }, 0);
  });
}

let appShown = false;

/**
 * For the app root, before its navigation container: the first root of the page opens at the
 * address (a reload keeps the page), but a restart (after "clear app preferences") begins at
 * the home page, as it does on a phone. Returns what to call once the root is shown.
 */
export function startAddress(): () => void {
  if (appShown && Platform.OS === 'web' && typeof window !== 'undefined') {
    window.history.replaceState(window.history.state, '', '/');
  }
  return () => {
    appShown = true;
  };
}

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/** The stack's listener: keeps the page when back is held, or when a dialog took the Back. */
export function onBeforeRemove(event: BeforeRemove): void {
  if (backHeld() || (browserBack && backToOverlay())) event.preventDefault();
}

// The popstate listener stays installed (once per page); what a test leaves held does not.
registerProcessState('backGuard', () => {
  holds = 0;
  appShown = false;
});
