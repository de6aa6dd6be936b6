import type { Clipboard } from '../clipboard';
import { onFirstUse } from './onFirstUse';

const expoClipboard = onFirstUse(() => import('expo-clipboard'));

export const platformClipboard: Clipboard = {
  async setText(text) {
    await (await expoClipboard()).setStringAsync(text);
  },
};
