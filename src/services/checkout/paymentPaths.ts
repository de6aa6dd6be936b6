// The ways of paying the card part of a sale. Each asks the user (or the wallet) and answers
// with a payment, a cancel or a failure; the sale runs the transaction with the payment.
import { Currency, Money } from '../../money';
import type { LocationProcessorInfo } from '../../models/creditCardProcessor';
import type { Location } from '../../models/location';
import {
  StoredCreditCharge,
  type GetPaymentInfoResponse,
  type PlainTextCreditCard,
} from '../../models/purchaseRequest';
import { StoredCreditCards } from '../storedCards';
import { UserInfo } from '../../models/userInfo';
import { errorText, log, logError } from '../../platform/console';
import {
  googlePay,
  googlePayPrice,
  type GooglePayCardDetails,
  type GooglePayErrorInfo,
} from '../../platform/googlePay';
import type { CheckoutPages } from './checkoutUi';

export type PaymentOutcome<P> =
  | { kind: 'payment'; payment: P }
  | { kind: 'cancel' }
  | { kind: 'failure'; title: string; message: string };

const cancel = { kind: 'cancel' } as const;
const payment = <P>(value: P): PaymentOutcome<P> => ({ kind: 'payment', payment: value });
const failure = (title: string, message: string) => ({ kind: 'failure', title, message }) as const;

const usd = (cents: number) => new Money(cents, Currency.of('USD'));

/** The app's own card form: the card as typed. */
export async function plainCardPayment(
  pages: CheckoutPages,
  processorInfo: LocationProcessorInfo,
  amountx100: number,
): Promise<PaymentOutcome<PlainTextCreditCard>> {
  const card = await pages.plainCard({ processorInfo, amount: usd(amountx100) });
  return card === undefined ? cancel : payment(card);
}

/**
 * A card stored on the signed-in account. "new-card" sends the user on to the hosted page:
 * signed out, no stored card, back from the picker, or "new card" picked.
 */
export async function storedCardPayment(
  pages: CheckoutPages,
  location: Location,
  amountx100: number,
): Promise<PaymentOutcome<StoredCreditCharge> | { kind: 'new-card' }> {
  const newCard = { kind: 'new-card' } as const;
  let token: string;
  try {
    const user = await UserInfo.signedInUser();
    if (user === null) return newCard;
    token = await user.getIdToken();
  } catch (error) {
    // Without the token nothing can be charged; the user may press pay again.
    logError(error);
    return cancel;
  }
  const listing = await StoredCreditCards.loadStoredCreditCards({ authToken: token, location });
  const cards = listing?.cards ?? [];
  if (cards.length === 0) return newCard;
  const pick = await pages.storedCardPicker({
    storedCreditCards: cards,
    amountChargex100: amountx100,
  });
  if (pick === undefined || pick.newCard || pick.guid === null) return newCard;
  return payment(new StoredCreditCharge(pick.guid, pick.chargeAmountx100));
}

/** The processor's hosted card page: a verified payment, or why there is none. */
export async function hostedCardPayment(
  pages: CheckoutPages,
  location: Location,
): Promise<PaymentOutcome<GetPaymentInfoResponse>> {
  const answer = await pages.hostedCard(location);
  if (answer === undefined || answer === null) return failure('Error', 'Purchase failed');
  if (!answer.success) {
    const message = answer.errorMessage;
    return failure('Error', message === null || message === '' ? 'Unknown error' : message);
  }
  return payment(answer);
}

/**
 * Starts the Google Pay sheet for the amount. Once it is up, `answer` settles with its card,
 * a cancel or the wallet's failure; a sheet that cannot start is a failure at once.
 */
export async function startGooglePay(
  amountx100: number,
): Promise<
  | { kind: 'started'; answer: Promise<PaymentOutcome<GooglePayCardDetails>> }
  | { kind: 'failure'; title: string; message: string }
> {
  let answered!: (outcome: PaymentOutcome<GooglePayCardDetails>) => void;
  const answer = new Promise<PaymentOutcome<GooglePayCardDetails>>((resolve) => {
    answered = resolve;
  });
  try {
    // The wallet answers exactly once, after the sheet has started.
    await googlePay().requestGooglePayNonce(
      { priceStatus: 3, price: googlePayPrice(amountx100), currencyCode: 'USD' },
      {
        onSuccess: (details) => answered(payment(details)),
        onFailure: (error) =>
          answered(failure('Failed to request GooglePay nonce', googlePayErrorText(error))),
        onCancel: () => {
          log('google pay entry cancelled');
          answered(cancel);
        },
      },
    );
  } catch (error) {
    return failure('Failed to start GooglePay', errorText(error));
  }
  return { kind: 'started', answer };
}

function googlePayErrorText(error: GooglePayErrorInfo): string {
  return [error.code, error.message, error.debugCode, error.debugMessage]
    .filter((part): part is string => part !== null && part !== '')
    .join(': ');
}
