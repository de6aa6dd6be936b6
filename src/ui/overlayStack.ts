// The overlays shown over the page, without their components, so that the start-up can
// drop them without loading the dialogs' code.
import type { ReactNode } from 'react';

import { Listenable } from '../util/listenable';
import { registerProcessState } from '../platform/processState';

export type Close<T> = (value?: T) => void;

export interface OverlayEntry {
  id: number;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
  dismissOnBack: boolean;
}

export const overlayEntries = new Listenable<OverlayEntry[]>([]);
let nextId = 1;

/**
 * Shows something over the current page until it closes itself; resolves with
 * the value it closed with, or undefined when it was dismissed. `dismissOnBack`
 * (default true): the browser's Back closes it, as the phone's back button does.
 */
export function showOverlay<T>(
  render: (close: Close<T>) => ReactNode,
  { dismissOnBack = true }: { dismissOnBack?: boolean } = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let done = false;
    const close: Close<unknown> = (value) => {
      if (done) return;
      done = true;
      overlayEntries.value = overlayEntries.value.filter((e) => e.id !== id);
      resolve(value as T | undefined);
    };
    overlayEntries.value = [
      ...overlayEntries.value,
      { id, render: render as OverlayEntry['render'], close, dismissOnBack },
    ];
  });
}

/** Drops every open overlay (a new root starts without them). */
export function closeAllOverlays(): void {
  for (const entry of [...overlayEntries.value]) entry.close(undefined);
}

/**
 * A Back while something is shown goes to the top one (closing it when it may be dismissed)
 * instead of the page: true when there was one.
 */
export function backToOverlay(): boolean {
  const top = overlayEntries.value[overlayEntries.value.length - 1];
  if (top === undefined) return false;
  if (top.dismissOnBack) top.close(undefined);
  return true;
}

registerProcessState('overlays', () => {
  overlayEntries.value = [];
});
