// The checkout's dialogs and pages, as the sale asks for them.
import { CommonActions } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { appCurrencyFormat } from '../../../money';
import { Perf } from '../../../models/location';
import type { GetPaymentInfoResponse, PlainTextCreditCard } from '../../../models/purchaseRequest';
import type { CardPickResponse } from '../../../services/storedCards';
import type { AnalyticsClient } from '../../../platform/analytics';
import type { CheckoutUi } from '../../../services/checkout/checkoutUi';
import { pushForResult, type Navigation } from '../../navigation';
import { showDialog } from '../../overlays';
import { holdParams } from '../../pageObjects';
import { TosSheet } from '../../tos_sheet';
import { showAlertDialog, showModalBottomSheet } from '../../widget/Square';
import { showCompletePurchasePage } from '../completePurchase';
import { AskForReview } from '../launchReview';
import { processorTestCard } from '../nonSecureCard/testCard';
import type { RewardResult } from '../rewardCardEntry/rewardResult';
import { milesAwayText } from '../../../services/checkout/distance';

/**
 * What the dialogs and pages need from the screen: navigation to push pages and reset the stack,
 * and analytics, which is handed on to the complete-purchase page.
 */
export interface CheckoutHost {
  navigation: Navigation;
  analytics: AnalyticsClient;
}

/** The dialogs and pages of one checkout page. */
export function checkoutUi(host: CheckoutHost): CheckoutUi {
  // Nothing is opened here. The returned functions close over navigation and host, so the object
  // is good for as long as that screen's navigation is.
  const { navigation } = host;
  return {
    dialogs: {
      alert: (title, description) => showAlertDialog({ title, description }),
      terms: (text) =>
        showModalBottomSheet<boolean>({
          // The sheet is given close as its way to finish, and the boolean passed to it becomes
          // the result of terms().
          builder: (close) => <TosSheet text={text} close={close} />,
        }),
      // Shows one block per performance, with a missing title name printed as an empty text. The
      // maker block appears only for a truthy makerInfo. OK answers true and Cancel false, so a
      // caller has to test for true before going on.
      confirmPerformances: (performances, makerInfo) =>
        showDialog<boolean>({
          title: 'Confirm',
          content: (
            <View style={styles.confirm}>
              {performances.map((perf, index) => (
                <View key={index} style={styles.block}>
                  <Text variant="bodyLarge">{`Title: ${perf.title.name ?? ''}`}</Text>
                  <Text variant="bodyLarge">{`Date: ${Perf.showTimeStartLongDate(perf.showtime)}`}</Text>
                  <Text variant="bodyLarge">{`Time: ${Perf.showTimeStartTimeDesciption(perf.showtime)}`}</Text>
                </View>
              ))}
              {makerInfo ? (
                <View style={styles.block}>
                  <Divider />
                  <Text variant="titleLarge">Maker Info</Text>
                  <Text variant="bodyMedium">
                    This is an optional message enabled by individual locations
                  </Text>
                </View>
              ) : null}
            </View>
          ),
          buttons: [
            { label: 'Cancel', value: false },
            { label: 'OK', value: true },
          ],
        }),
      testCard: async () => {
        // The card is looked up on each call. Null means there is nothing to show, and the promise
        // then resolves at once without a dialog, so callers can await this unconditionally.
        const card = processorTestCard();
        if (card === null) return;
        // The expiry is held as four characters without a separator and is split for reading: 1227
        // is shown as 12/27.
        await showDialog({
          title: 'Test Credit Card Server',
          content: (
            <View style={styles.block}>
              <Text variant="bodyMedium">
                This location is using a Vantiv test account for &apos;out of scope&apos; credit
                card processing.
              </Text>
              <Text variant="bodyMedium">Use the following information</Text>
              <Divider />
              <Text variant="bodyMedium">{`Number: ${card.cardNumber}`}</Text>
              <Text variant="bodyMedium">{`Expires: ${card.expirationMMYY.slice(0, 2)}/${card.expirationMMYY.slice(2)}`}</Text>
              <Text variant="bodyMedium">{`CVV: ${card.cvv}`}</Text>
              <Text variant="bodyMedium">
                This card usually declines for amounts greater than 10.99
              </Text>
            </View>
          ),
          buttons: [{ label: 'OK' }],
        });
      },
      // The button values run opposite to confirmPerformances: Cancel gives true and Continue
      // gives false. A true answer therefore means the buyer stopped at this location, and
      // swapping the values would turn the caller's decision around.
      verifyLocation: (theatre, miles) =>
        showDialog<boolean>({
          title: 'Verify location',
          content: (
            <View>
              <Text variant="bodyLarge">{theatre.name ?? ''}</Text>
              <Text variant="bodyLarge">{theatre.address ?? ''}</Text>
              <Text variant="bodyLarge">{theatre.cityStateZip()}</Text>
              <Text variant="bodyLarge">{milesAwayText(miles)}</Text>
            </View>
          ),
          buttons: [
            { label: 'Cancel', value: true },
            { label: 'Continue', value: false },
          ],
        }),
      // True stands for removing the cards. The dialog itself changes nothing; the caller acts on
      // the answer.
      removeGiftCards: () =>
        showDialog<boolean>({
          title: 'Gift Cards',
          content: 'Remove gift cards from payments?',
          buttons: [
            { label: 'Yes', value: true },
            { label: 'Cancel', value: false },
          ],
        }),
      // Asks only for the decision; storing the card is left to the caller, on true.
      storeCard: () =>
        showDialog<boolean>({
          title: 'Purchase Complete',
          content: 'Would you like to store this credit card for future purchases?',
          buttons: [
            { label: 'Yes', value: true },
            { label: 'No', value: false },
          ],
        }),
      googlePayNotInProduction: async () => {
        // Awaited without returning the result, so the caller learns that the notice was closed
        // and nothing more.
        await showDialog({
          title: 'Google Pay',
          content:
            'This app is not in production mode at this location, this transaction will not be recorded at the location',
          buttons: [{ label: 'OK' }],
        });
      },
      // The request comes from the caller, while analytics and navigation are filled in from the
      // host, which keeps the sale's code free of both.
      completePurchase: (purchaseRequest) =>
        showCompletePurchasePage({ purchaseRequest, analytics: host.analytics, navigation }),
      // The review prompt never stands in the way of the completed sale.
      askForReview: () => AskForReview.checkAndAskForReviewRandom(null).catch(() => undefined),
    },
    pages: {
      emailEntry: (email) =>
        pushForResult<string, 'EmailEntryPage'>(navigation, 'EmailEntryPage', { email }),
      // The page name appears three times: as type argument, as route and as the key given to
      // holdParams. All three have to stay the same when a page is renamed or this entry is
      // copied. The e-mail and reward card pages pass their parameters directly instead.
      plainCard: (params) =>
        pushForResult<PlainTextCreditCard, 'NonSecureCreditCardPurchaseEntryPage'>(
          navigation,
          'NonSecureCreditCardPurchaseEntryPage',
          holdParams('NonSecureCreditCardPurchaseEntryPage', params),
        ),
      // The currency format is added here, so the caller need not know about it. It stands after
      // the spread and would replace a field of the same name in params.
      storedCardPicker: (params) =>
        pushForResult<CardPickResponse, 'StoredCreditCardPicker'>(
          navigation,
          'StoredCreditCardPicker',
          holdParams('StoredCreditCardPicker', { ...params, currencyFormat: appCurrencyFormat() }),
        ),
      hostedCard: (location) =>
        pushForResult<GetPaymentInfoResponse, 'VantivHostedCheckoutBrowserPage'>(
          navigation,
          'VantivHostedCheckoutBrowserPage',
          holdParams('VantivHostedCheckoutBrowserPage', { location }),
        ),
      giftCard: (params) =>
        pushForResult<boolean, 'CheckoutGiftCardEntry'>(
          navigation,
          'CheckoutGiftCardEntry',
          holdParams('CheckoutGiftCardEntry', params),
        ),
      rewardCard: (params) =>
        pushForResult<RewardResult, 'RewardCardEntryPage'>(
          navigation,
          'RewardCardEntryPage',
          params,
        ),
      // Rebuilds the stack from its first route plus the purchases page. A stack of A, B and
      // Checkout becomes A and /purchases with index 1, so going back from the purchases leads to
      // A and not into the finished checkout. With no navigation state the purchases page stands
      // alone at index 0.
      openPurchases: () => {
        const first = navigation.getState()?.routes[0];
        const routes = [...(first === undefined ? [] : [first]), { name: '/purchases' }];
        // The index has to point at the last route, otherwise the purchases page would lie in the
        // stack without being the one shown.
        navigation.dispatch(
          CommonActions.reset({ index: routes.length - 1, routes } as Parameters<
            typeof CommonActions.reset
          >[0]),
        );
      },
    },
  };
}

/**
 * Only the gaps between blocks and between the lines inside a block; both dialogs with custom
 * columns share block.
 */
const styles = StyleSheet.create({
  confirm: { gap: 12 },
  block: { gap: 4 },
});
