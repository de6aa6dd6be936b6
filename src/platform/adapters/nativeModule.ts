/**
 * Whether a package failed to load because the build lacks its native module (Expo Go, or
 * a development build made without it), as React Native's and Expo's module lookups say.
 */
export function isMissingNativeModule(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return (
    /TurboModuleRegistry\.getEnforcing\(\.\.\.\): '[^']+' could not be found/.test(message) ||
    /Cannot find native module '[^']+'/.test(message)
  );
}
