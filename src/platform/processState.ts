// The process-wide holders (singletons, module-level caches) register how to start anew here,
// where they are defined; the test set-up walks the list before each test (installTestPorts
// under node:test, jest.setup.js under Jest). A holder whose module never loaded holds nothing.
const resets = new Map<string, () => void>();

/** Records how the holder `name` returns to its first state; a second call replaces the first. */
export function registerProcessState(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/** Returns every registered holder to its first state, in the order they registered. */
export function resetProcessWideState(): void {
  for (const reset of resets.values()) reset();
}

/** The names of the registered holders (tests of the list itself). */
export function registeredProcessStates(): string[] {
  return [...resets.keys()];
}
