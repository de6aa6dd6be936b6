import { port } from './registry';

/** How much a console line matters; the line's text is the same at every level. */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where the app's diagnostic console lines go. */
export interface ConsoleSink {
  log(line: string, level?: LogLevel): void;
}

/** Prints one console line. Never pass card data, balances or tokens. */
export function log(line: string, level: LogLevel = 'info'): void {
  port('console').log(line, level);
}

/** The message of what was thrown, for a console line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The line for a caught failure: "ex=<message>", after `context` when given. */
export function errorLine(error: unknown, context?: string): string {
  return `${context === undefined ? '' : `${context} `}ex=${errorText(error)}`;
}

/**
 * The app's one logger. The error methods take what was thrown itself and print
 * "ex=<message>" (after `context` when given); never pass card data, balances or tokens.
 */
export const logger = {
  debug: (line: string): void => log(line, 'debug'),
  info: (line: string): void => log(line, 'info'),
  warn: (line: string): void => log(line, 'warn'),
  /** A failure the app lived through and the user may not see. */
  warnError: (error: unknown, context?: string): void => log(errorLine(error, context), 'warn'),
  /** A failure that cost the user something (a load, a sale step). */
  error: (error: unknown, context?: string): void => log(errorLine(error, context), 'error'),
};

/** The line for a caught failure, at the error level; see `logger.error`. */
export function logError(error: unknown, context?: string): void {
  logger.error(error, context);
}
