import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '../clipboard';

export const platformClipboard: Clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};
