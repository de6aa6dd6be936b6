import { AppTheme } from './appTheme';
import { registerProcessState } from './platform/processState';
import { followed, type Store } from './util/listenable';

// The theme itself is a value of its own, so that the branding can name themes without the publisher.
export { AppTheme };

export type ThemeListener = (theme: AppTheme) => void;

/** A broadcast stream of themes that drops a theme equal to the one before it. */
export interface ThemeStream {
  /** Starts listening; only themes added from now on arrive. Returns the cancel. */
  listen(listener: ThemeListener): () => void;
}

export interface ThemeSink {
  add(theme: AppTheme): void;
}

/** The process-wide publisher of the current theme. */
export class ThemeBloc {
  private static _instance: ThemeBloc | undefined;

  readonly themeDataStream: ThemeStream;
  readonly selectedTheme: ThemeSink;

  private constructor() {
    // Each listener keeps its own last theme, as a distinct broadcast stream does.
    const listeners = new Set<{ last?: AppTheme; listener: ThemeListener }>();
    this.selectedTheme = {
      add: (theme) => {
        for (const entry of [...listeners]) {
          if (entry.last !== undefined && entry.last.equals(theme)) continue;
          entry.last = theme;
          entry.listener(theme);
        }
      },
    };
    this.themeDataStream = {
      listen: (listener) => {
        const entry = { listener };
        listeners.add(entry);
        return () => {
          listeners.delete(entry);
        };
      },
    };
  }

  /**
   * The current theme for one reader (the app root) as a store: `initial` until a theme is
   * published, then each one published while it is read. Nothing earlier is replayed, so a new
   * root starts again from its initial theme.
   */
  themeStore(initial: AppTheme): Store<AppTheme> {
    return followed(initial, (deliver) => this.themeDataStream.listen(deliver));
  }

  static instance(): ThemeBloc {
    ThemeBloc._instance ??= new ThemeBloc();
    return ThemeBloc._instance;
  }

  /** Drops the publisher and its listeners, so each test starts with a new one. */
  static resetForTests(): void {
    ThemeBloc._instance = undefined;
  }
}
registerProcessState('ThemeBloc', () => ThemeBloc.resetForTests());
