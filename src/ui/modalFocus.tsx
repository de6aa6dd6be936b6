// Keyboard focus for a dialog or sheet. Phones move a screen reader into a modal view on their
// own (`accessibilityViewIsModal`), so nothing is needed here; the web build's variant
// (modalFocus.web.tsx) takes focus in, keeps it there and closes on Escape.
export interface ModalFocusProps {
  /** What Escape does: the dialog's own dismissal; none where it may not be dismissed. */
  onEscape?: () => void;
}

/** Placed inside a dialog's or sheet's panel, as its last child. */
export function ModalFocus(props: ModalFocusProps) {
  void props;
  return null;
}
