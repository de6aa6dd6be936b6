import { Share } from 'react-native';

import type { ShareSheet } from '../share';

// expo-sharing hands over files only; a text goes through the system's own share dialog.
export const platformShare: ShareSheet = {
  async shareText(text, subject) {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  },
};
