import { LocalCrashReporter } from '../crashReporter';

type Handler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsGlobal {
  getGlobalHandler(): Handler;
  setGlobalHandler(handler: Handler): void;
}

let installed: ((error: unknown) => void) | undefined;

export const crashReporter = new LocalCrashReporter((onError) => {
  const first = installed === undefined;
  installed = onError;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsGlobal }).ErrorUtils;
  if (!first || !errorUtils) return;
  // One chained handler; a restart only swaps the function it calls.
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    installed?.(error);
    previous(error, isFatal);
  });
});
