// Keyboard focus for a dialog or sheet on the web: while it is open, focus moves to its first
// control (or to its panel when it has none), Tab and Shift+Tab cycle inside it, and Escape
// does what its dismissal does; on close, focus returns to where it was. Only the topmost of
// open dialogs answers. The marker's parent element is the panel.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ModalFocusProps } from './modalFocus';

interface Scope {
  panel: HTMLElement;
  escape: () => void;
}

const open: Scope[] = [];

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function controlsIn(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0,
  );
}

function focusInto(scope: Scope, last = false): void {
  const controls = controlsIn(scope.panel);
  const target = (last ? controls[controls.length - 1] : controls[0]) ?? scope.panel;
  target.focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (top === undefined || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.escape();
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = controlsIn(top.panel);
  const active = document.activeElement;
  const inside = active !== null && top.panel.contains(active);
  const edge = event.shiftKey ? controls[0] : controls[controls.length - 1];
  if (!inside || active === top.panel || active === edge || controls.length === 0) {
    event.preventDefault();
    focusInto(top, event.shiftKey);
  }
}

// Focus that lands outside the topmost dialog (a click on the page's edge) goes back in.
function onFocusIn(event: FocusEvent): void {
  const top = open[open.length - 1];
  if (top !== undefined && event.target instanceof Node && !top.panel.contains(event.target)) {
    focusInto(top);
  }
}

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  // Bubbling, so that a dialog's own handler that refuses Escape can stop it first.
  window.addEventListener('keydown', onKeyDown);
  document.addEventListener('focusin', onFocusIn);
}

export function ModalFocus({ onEscape }: ModalFocusProps) {
  const marker = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    const panel = (marker.current as unknown as HTMLElement | null)?.parentElement;
    if (panel == null) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const scope: Scope = { panel, escape: () => escape.current?.() };
    if (!panel.hasAttribute('tabindex')) panel.tabIndex = -1;
    open.push(scope);
    listen();
    focusInto(scope);
    return () => {
      open.splice(open.indexOf(scope), 1);
      const below = open[open.length - 1];
      if (opener?.isConnected === true && (below === undefined || below.panel.contains(opener))) {
        opener.focus({ preventScroll: true });
      } else if (below !== undefined) {
        focusInto(below);
      }
    };
  }, []);

  return <View ref={marker} style={styles.marker} aria-hidden />;
}

const styles = StyleSheet.create({
  marker: { position: 'absolute', width: 0, height: 0 },
});
