// How the modal bottom sheet answers drags: plain numbers, so the rules are testable on their own.

/** Opening and closing take this long. */
export const SHEET_DURATION_MS = 200;

/** A downward fling faster than this (logical pixels per second) closes the sheet. */
export const CLOSE_FLING_VELOCITY = 700;

/** A slow drag released below this much of the sheet showing closes it. */
export const CLOSE_PROGRESS_THRESHOLD = 0.5;

/** The barrier's black, at 54 % (alpha 138 of 255). */
export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.541)';

export const BARRIER_LABEL = 'Dismiss';

/**
 * The progress after a drag: a downward drag by the sheet's whole height takes it from
 * open to closed; an upward one raises it, never past fully open.
 */
export function draggedProgress(startProgress: number, dy: number, sheetHeight: number): number {
  if (!(sheetHeight > 0)) return startProgress;
  return Math.min(1, Math.max(0, startProgress - dy / sheetHeight));
}

export type DragEnd = 'close' | 'open';

/** What a released drag does, from the progress and the downward speed in px/s. */
export function dragEndOutcome(progress: number, downwardVelocity: number): DragEnd {
  if (downwardVelocity > CLOSE_FLING_VELOCITY) return 'close';
  if (progress < CLOSE_PROGRESS_THRESHOLD) return 'close';
  return 'open';
}

/**
 * How long the sheet takes to leave from `progress`: at a fling's own speed when it was
 * flung, never longer than a full closing.
 */
export function closingDurationMs(
  progress: number,
  sheetHeight: number,
  downwardVelocity = 0,
): number {
  const full = SHEET_DURATION_MS * Math.max(0, Math.min(1, progress));
  if (downwardVelocity > CLOSE_FLING_VELOCITY && sheetHeight > 0) {
    return Math.min(full, ((progress * sheetHeight) / downwardVelocity) * 1000);
  }
  return full;
}

/** The accessibility name of the sheet on each platform. */
export function sheetAccessibilityName(os: string): string | undefined {
  if (os === 'android' || os === 'fuchsia') return 'Dialog';
  if (os === 'ios') return '';
  return undefined;
}
