// Pages take model objects as route parameters, which the navigator warns about.
const warn = console.warn;

/** Call in beforeEach: hides the navigator's "Non-serializable values" warning, passes on the rest. */
export function hideRouteParamWarnings() {
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Non-serializable values')) return;
    warn(...args);
  });
}
