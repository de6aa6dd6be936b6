// One sale from the cart: the request, and what follows an accepted reply.
import { DbPurchase } from '../../database/dbPurchase';
import type { CardSpends } from '../../models/giftCards';
import {
  GiftPayment,
  TicketPurchaseRequest,
  type GetPaymentInfoResponse,
  type PlainTextCreditCard,
  type PurchaseResponse,
  type SquareResponse,
  type StoredCreditCharge,
} from '../../models/purchaseRequest';
import { PurchaseRequest } from '../purchase';
import { StoredCreditCards } from '../storedCards';
import type { ShoppingCart } from '../../models/shoppingCart';
import { UserInfo } from '../../models/userInfo';
import type { Money } from '../../money';
import { clock } from '../../platform/clock';
import { logError } from '../../platform/console';
import type { PositionRecord } from '../../platform/position';
import type { CheckoutDialogs } from './checkoutUi';
import { takePurchaseWriteFault } from './testFaults';

/** The card part of a sale: at most one of each kind, as the checkout collected them. */
export interface CardPayments {
  securePayment: GetPaymentInfoResponse | null;
  plainTextCard: PlainTextCreditCard | null;
  squareResponse: SquareResponse | null;
}

/** The sale's request, or null when the cart has no theatre or no tickets. */
export function buildPurchaseRequest(args: {
  cart: ShoppingCart;
  email: string | null;
  rewardCardNumber: string | null;
  position: PositionRecord | null;
  cards: CardPayments;
  cardSpends: CardSpends;
  secureCreditCardChargeAmount?: Money | null;
  storedCardToCharge?: StoredCreditCharge | null;
}): PurchaseRequest | null {
  const { cart, position, cards } = args;
  const location = cart.location;
  if (location === null) return null;
  const request = new PurchaseRequest({
    location,
    customerEmail: args.email ?? '',
    fee: cart.getFees(),
    storedCreditCard: args.storedCardToCharge ?? null,
    rewardCardNumber: args.rewardCardNumber,
    currentLocation:
      position?.latitude != null && position.longitude != null
        ? { latitude: position.latitude, longitude: position.longitude }
        : null,
  });
  for (const line of cart.ticketPurchases) request.tickets.push(new TicketPurchaseRequest(line));
  if (request.tickets.length === 0) return null;
  // Built before anything changes, so a refused spend leaves the checkout as it was.
  const gifts = args.cardSpends.spends.map(
    (spend) => new GiftPayment(spend.card.cardNumber, spend.spendAmountx100),
  );
  if (cards.securePayment !== null) {
    cards.securePayment.chargeAmount = args.secureCreditCardChargeAmount ?? null;
    request.secureCreditCards.push(cards.securePayment);
  }
  if (cards.plainTextCard !== null) request.plainTextCreditCards.push(cards.plainTextCard);
  if (cards.squareResponse !== null) request.squareCards.push(cards.squareResponse);
  request.giftPayments.push(...gifts);
  return request;
}

/**
 * After an accepted sale: stores the purchase (or tells its receipt number when it cannot),
 * then "Purchase Complete" with a review prompt, or the offer to store the card.
 */
export async function afterSale(
  dialogs: CheckoutDialogs,
  reply: PurchaseResponse,
  request: PurchaseRequest,
): Promise<void> {
  const lines = (reply.tickets ?? request.tickets).map((t) => t.ticketPurchase);
  const receipt = reply.receiptNumber;
  try {
    takePurchaseWriteFault();
    await new DbPurchase({
      purchaseDateTime: new Date(clock().now()),
      receiptNumber: /^(0|[1-9][0-9]*)$/.test(receipt) ? BigInt(receipt) : receipt,
      location: request.location,
      ticketPurchases: lines,
    }).writePurchaseToDatabase();
  } catch (error) {
    logError(error, 'purchase not stored');
    await dialogs.alert(
      'Purchase not saved',
      `Your purchase went through, but it could not be saved on this phone, so it will not show under Purchases. Your receipt number is ${receipt}. Keep it, and check your receipt e-mail for your tickets.`,
    );
  }
  const offered = reply.potentialStoredCards?.cards ?? [];
  if (offered.length === 0) {
    await dialogs.alert('Purchase', 'Purchase Complete');
    await dialogs.askForReview();
    return;
  }
  if ((await dialogs.storeCard()) !== true) return;
  let stored = false;
  try {
    const user = await UserInfo.signedInUser();
    if (user !== null) {
      stored = await StoredCreditCards.storeCardOnAccount({
        authToken: await user.getIdToken(),
        location: request.location,
        storeCardId: offered[0].cardIdForStorageCall,
      });
    }
  } catch (error) {
    logError(error, 'store card');
  }
  await dialogs.alert(
    'Store card',
    stored
      ? 'The card was stored for later use'
      : 'There was an error storing the card for later use',
  );
}
