import { port } from './registry';

/** Where the app's diagnostic console lines go. */
export interface ConsoleSink {
  log(line: string): void;
}

/** Prints one console line. Never pass card data, balances or tokens. */
export function log(line: string): void {
  port('console').log(line);
}

/** The message of what was thrown, for a console line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The line for a caught failure: "ex=<message>", after `context` when given. */
export function logError(error: unknown, context?: string): void {
  log(`${context === undefined ? '' : `${context} `}ex=${errorText(error)}`);
}
