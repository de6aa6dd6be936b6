import { port } from './registry';

/** Where the app's diagnostic console lines go. */
export interface ConsoleSink {
  log(line: string): void;
}

/** Prints one console line. Never pass card data, balances or tokens. */
export function log(line: string): void {
  port('console').log(line);
}
