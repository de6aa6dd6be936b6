// The checkout and the pages it opens: one bundle of their own on the web, loaded on first use.
import { useEffect, useState } from 'react';

import { ShoppingCart } from '../models/shoppingCart';
import { CreditCardPurchasePageSecure } from './pages/Checkout';
import { pageShelf } from './pageStore';
import { CheckoutGiftCardEntry } from './pages/checkoutGiftCardEntry';
import { NonSecureCreditCardPurchaseEntryPage } from './pages/nonSecureCard';
import { StoredCreditCardPickerPage } from './pages/StoredCreditCardPicker';
import { VantivHostedCheckoutBrowserPage } from './pages/vantivHostededCheckBrowserPage';
import type { PageProps } from './routes';
import { GoHome, heldPage } from './goHome';

export { EmailEntryPage } from './pages/emailEntry';
export { RewardCardEntryPage } from './pages/rewardCardEntry';

/** Checkout pages that have been left, by route key: their seats were released when they were. */
const leftCheckouts = pageShelf<true>('left');

/**
 * The checkout of an empty cart is one reached by a reload, and one that was left comes back
 * only through the browser's Forward, after its seat locks were released: neither has
 * anything to pay for.
 */
export function CheckoutScreen(props: PageProps<'Checkout'>) {
  const key = props.route.key;
  const [stale] = useState(
    () => leftCheckouts.get(key) === true || ShoppingCart.instance().ticketPurchases.length === 0,
  );
  useEffect(() => () => leftCheckouts.put(key, true), [key]);
  return stale ? <GoHome /> : <CreditCardPurchasePageSecure {...props} />;
}

export const VantivHostedCheckoutBrowserScreen = heldPage(
  'VantivHostedCheckoutBrowserPage',
  VantivHostedCheckoutBrowserPage,
);
export const StoredCreditCardPickerScreen = heldPage(
  'StoredCreditCardPicker',
  StoredCreditCardPickerPage,
);
export const NonSecureCreditCardPurchaseEntryScreen = heldPage(
  'NonSecureCreditCardPurchaseEntryPage',
  NonSecureCreditCardPurchaseEntryPage,
);
export const CheckoutGiftCardEntryScreen = heldPage('CheckoutGiftCardEntry', CheckoutGiftCardEntry);
