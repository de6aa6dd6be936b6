import * as StoreReview from 'expo-store-review';

import type { StoreReview as Review } from '../review';

export const platformReview: Review = {
  async requestReview() {
    await StoreReview.requestReview();
    return 'requested';
  },
};
