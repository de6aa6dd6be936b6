// Runs the start-up again without importing it (the start-up imports the pages that restart).
let restart: (() => void) | null = null;

/** The start-up registers itself here when it runs. */
export function setRestartApp(fn: () => void): void {
  restart = fn;
}

/** Runs the start-up again; the interface is replaced as on a fresh start. */
export function restartApp(): void {
  restart?.();
}
