import { port } from './registry';

/**
 * The end of the page in the web build: reload, another address, closing the tab, browser
 * Back out of the app. A phone app has no such moment, so its adapter never calls.
 */
export interface PageExit {
  /** Calls `listener` when the page is hidden for good or unloaded; returns its removal. */
  onExit(listener: () => void): () => void;
  /**
   * Sends a text POST that outlives the page (a keep-alive request); its reply reaches
   * nobody. False when the platform could not queue it.
   */
  sendKeepAlive(url: string, body: string): boolean;
}

export const pageExit = (): PageExit => port('pageExit');

/** A platform without pages (the phone apps). */
export const noPageExit: PageExit = {
  onExit: () => () => {},
  sendKeepAlive: () => false,
};

/** Records what was sent, and lets a test end the page. */
export class FakePageExit implements PageExit {
  private readonly listeners = new Set<() => void>();
  readonly sent: { url: string; body: string }[] = [];

  onExit(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  sendKeepAlive(url: string, body: string): boolean {
    this.sent.push({ url, body });
    return true;
  }

  /** The page goes away. */
  exit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
