// What the sale asks of the screen: dialogs and pages, handed in by the checkout page so the
// sale itself has no interface code and runs in plain Node.
import type { Money } from '../../money';
import type { LocationProcessorInfo } from '../../models/creditCardProcessor';
import type { CardSpends } from '../../models/giftCards';
import type { Location, Perf } from '../../models/location';
import type {
  GetPaymentInfoResponse,
  PlainTextCreditCard,
  PurchaseResponse,
} from '../../models/purchaseRequest';
import type { PurchaseRequest } from '../purchase';
import type { CardPickResponse, StoredCreditCard } from '../storedCards';

/** The reward card page's answer: use a number (and maybe remember it), or forget it. */
export interface RewardAnswer {
  readonly save: boolean;
  readonly cardNumber: string | null;
  readonly clear: boolean;
}

/** Questions and notices; each resolves when the user has closed it. */
export interface CheckoutDialogs {
  alert(title: string, message: string): Promise<void>;
  /** The terms sheet: true when the user accepted. */
  terms(text: string): Promise<boolean | undefined>;
  /** The performances to confirm: true for OK. */
  confirmPerformances(performances: Perf[], makerInfo: boolean): Promise<boolean | undefined>;
  /** The processor's test card, for a test theatre. */
  testCard(): Promise<void>;
  /** The user is far from the theatre: true to cancel, false to go on. */
  verifyLocation(theatre: Location, miles: number): Promise<boolean | undefined>;
  removeGiftCards(): Promise<boolean | undefined>;
  /** After a sale: store the card for later? */
  storeCard(): Promise<boolean | undefined>;
  googlePayNotInProduction(): Promise<void>;
  /** Runs the sale under its dialog, which nothing closes before the reply is in. */
  completePurchase(request: PurchaseRequest): Promise<PurchaseResponse>;
  /** May ask for a store review; never fails. */
  askForReview(): Promise<void>;
}

/** Pages the sale opens; each resolves with what the page closed with, undefined on back. */
export interface CheckoutPages {
  emailEntry(current: string | null): Promise<string | undefined>;
  plainCard(args: {
    processorInfo: LocationProcessorInfo;
    amount: Money;
  }): Promise<PlainTextCreditCard | undefined>;
  storedCardPicker(args: {
    storedCreditCards: StoredCreditCard[];
    amountChargex100: number;
  }): Promise<CardPickResponse | undefined>;
  hostedCard(location: Location): Promise<GetPaymentInfoResponse | null | undefined>;
  giftCard(args: {
    locationAndPort: string;
    moneyOwedForTransactionx100: number;
    cardSpends: CardSpends;
  }): Promise<boolean | undefined>;
  rewardCard(args: {
    storedCardNumber: string | null;
    locationWithPort: string;
  }): Promise<RewardAnswer | undefined>;
  /** A completed sale: the purchases page replaces the checkout. */
  openPurchases(): void;
}

export interface CheckoutUi {
  dialogs: CheckoutDialogs;
  pages: CheckoutPages;
}
