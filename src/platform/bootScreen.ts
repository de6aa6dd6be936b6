/**
 * Shows `text` where the page's own start-up indicator is, when not even the interface
 * toolkit could load. Phones carry the whole app in one bundle, so there it never happens.
 */
export function showBootFailure(_text: string): void {}
