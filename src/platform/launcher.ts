import { port } from './registry';

export interface AndroidIntent {
  action: string;
  data: string;
  /** The application that is to handle it, with the activity of that application. */
  package?: string;
  className?: string;
}

/** Opening addresses in other applications or in an in-app browser view. */
export interface Launcher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address the platform's default way (an in-app browser view on iOS). */
  launch(
    url: string,
    options?: { inAppBrowser?: boolean; enableJavaScript?: boolean },
  ): Promise<boolean>;
  /** Android only: sends a view intent, optionally to one named application. */
  sendAndroidIntent(intent: AndroidIntent): Promise<void>;
  /** Opens this application's own page in the platform's app store. */
  openStoreListing(): Promise<void>;
}

export const launcher = (): Launcher => port('launcher');
