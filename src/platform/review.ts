import { port } from './registry';

export interface StoreReview {
  /** The platform's in-app review request; answers what the platform said. */
  requestReview(): Promise<string>;
}

export const storeReview = (): StoreReview => port('review');
