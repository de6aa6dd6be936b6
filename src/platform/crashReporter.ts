import { port } from './registry';

export interface CrashReport {
  message: string;
  stack?: string;
  fatal: boolean;
}

export interface CrashReporter {
  /** Lets development builds send reports too. */
  setCollectionEnabled(enabled: boolean): void;
  /** Records an error that reached the interface toolkit. */
  recordToolkitError(error: unknown): void;
  /** Records a fault the app caught and lived through (a bug in a reply reader, …). */
  recordError(error: unknown): void;
  /** Routes uncaught errors of the JavaScript runtime to `onError`. */
  installGlobalHandler(onError: (error: unknown) => void): void;
}

export const crashReporter = (): CrashReporter => port('crashReporter');

export function describeError(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: error.message, stack: error.stack };
  return { message: String(error) };
}

/**
 * Our local crash reporter: no crash service runs here, so reports are kept
 * in memory (readable by tests and the web build's debug hooks).
 */
export class LocalCrashReporter implements CrashReporter {
  collectionEnabled = false;
  readonly reports: CrashReport[] = [];
  private readonly install: (onError: (error: unknown) => void) => void;

  constructor(install: (onError: (error: unknown) => void) => void = () => {}) {
    this.install = install;
  }

  setCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  }

  recordToolkitError(error: unknown): void {
    this.reports.push({ ...describeError(error), fatal: false });
  }

  recordError(error: unknown): void {
    this.reports.push({ ...describeError(error), fatal: false });
  }

  installGlobalHandler(onError: (error: unknown) => void): void {
    this.install(onError);
  }
}
