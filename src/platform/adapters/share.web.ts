import { ShareUnavailable, type ShareSheet } from '../share';

/** The browser's share dialog, where the browser has one. */
export const platformShare: ShareSheet = {
  async shareText(text, subject) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav?.share === undefined) throw new ShareUnavailable();
    try {
      await nav.share({ text, title: subject });
    } catch (error) {
      // Closing the dialog without sharing is no failure.
      if ((error as { name?: string }).name === 'AbortError') return;
      throw error;
    }
  },
};
