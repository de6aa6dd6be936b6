/** Phones load the whole app at once: nothing waits. */
export function loadLaterScripts(): Promise<void> {
  return Promise.resolve();
}

export function loadFirstScreenAhead(): void {}
