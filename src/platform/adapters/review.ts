import type { StoreReview as Review } from '../review';
import { onFirstUse } from './onFirstUse';

const storeReview = onFirstUse(() => import('expo-store-review'));

export const platformReview: Review = {
  async requestReview() {
    await (await storeReview()).requestReview();
    return 'requested';
  },
};
