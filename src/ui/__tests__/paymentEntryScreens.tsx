// The pages the checkout opens to take an e-mail address or a payment, registered as the app's
// stack registers them; the tests of the checkout and of those pages both draw them.
import {
  CheckoutGiftCardEntryScreen,
  NonSecureCreditCardPurchaseEntryScreen,
} from '../checkoutScreens';
import { EmailEntryPage } from '../pages/emailEntry';
import { RewardCardEntryPage } from '../pages/rewardCardEntry';
import { Stack } from './testStack';

export const paymentEntryScreens = (
  <>
    <Stack.Screen name="EmailEntryPage" component={EmailEntryPage} />
    <Stack.Screen
      name="NonSecureCreditCardPurchaseEntryPage"
      component={NonSecureCreditCardPurchaseEntryScreen}
    />
    <Stack.Screen name="CheckoutGiftCardEntry" component={CheckoutGiftCardEntryScreen} />
    <Stack.Screen name="RewardCardEntryPage" component={RewardCardEntryPage} />
  </>
);
