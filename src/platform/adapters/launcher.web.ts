import type { Launcher } from '../launcher';

// A browser opens addresses in a new tab; it has no intents and no store page.
export const platformLauncher: Launcher = {
  canLaunch: async (url) => /^https?:/.test(url),
  async launch(url) {
    return window.open(url, '_blank', 'noopener') !== null;
  },
  async sendAndroidIntent() {
    throw new Error('not available');
  },
  async openStoreListing() {
    throw new Error('not available');
  },
};
