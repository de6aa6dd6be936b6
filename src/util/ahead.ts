/**
 * Work started ahead of the code that takes it: its promise, and its value once it has
 * resolved, so that the taker can use the value at once when it is already in.
 */
export interface Ahead<T> {
  readonly promise: Promise<T>;
  /** Whether the promise has resolved (a rejection leaves it false: the taker reports it). */
  readonly resolved: boolean;
  readonly value: T | undefined;
}

export function ahead<T>(promise: Promise<T>): Ahead<T> {
  const state: { promise: Promise<T>; resolved: boolean; value: T | undefined } = {
    promise,
    resolved: false,
    value: undefined,
  };
  promise.then(
    (value) => {
      state.resolved = true;
      state.value = value;
    },
    () => undefined, // the taker awaits the promise and reports the failure
  );
  return state;
}
