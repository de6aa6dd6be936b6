import { LocalCrashReporter } from '../crashReporter';

let installed: ((error: unknown) => void) | undefined;

export const crashReporter = new LocalCrashReporter((onError) => {
  const first = installed === undefined;
  installed = onError;
  if (!first || typeof window === 'undefined') return;
  // One pair of listeners; a restart only swaps the handler they call.
  window.addEventListener('error', (event) => installed?.(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => installed?.(event.reason));
});
