// The app's restart, registered by the entry point at start-up so that pages which offer
// a restart do not import the entry point back.

let restart: () => void = () => {};

/** Registers what a restart does (main, at start-up). */
export function setRestartApp(fn: () => void): void {
  restart = fn;
}

/** Starts the app again from its first screen. */
export function restartApp(): void {
  restart();
}
