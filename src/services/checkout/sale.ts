// The sale behind one checkout page: what it has collected (receipt e-mail, terms, reward card,
// gift spends, the card payment), the pay sequence with its checks, the payment paths and the
// transaction. The page hands in its dialogs and pages; nothing here draws.
import { BrandingBase } from '../../CustomerConfig/brandingBase';
import { Currency, Money } from '../../money';
import { CreditCardProcessorTypeENUM } from '../../models/creditCardProcessor';
import { CardSpends } from '../../models/giftCards';
import {
  SquareResponse,
  type GetPaymentInfoResponse,
  type PlainTextCreditCard,
  type SquareCardBrand,
  type SquarePrepaidType,
  type StoredCreditCharge,
} from '../../models/purchaseRequest';
import { ReservedSeatLock } from '../reservedSeatLock';
import { HeldSeatLocks } from '../seatLockRelease';
import type { ShoppingCart } from '../../models/shoppingCart';
import { UserInfo, type AuthUser } from '../../models/userInfo';
import { log, logError } from '../../platform/console';
import { googlePay, type GooglePayCardDetails } from '../../platform/googlePay';
import { positionService, type PositionRecord } from '../../platform/position';
import { openPreferences } from '../../platform/preferences';
import { Listenable } from '../../util/listenable';
import type { CheckoutUi } from './checkoutUi';
import { distance, isTooFar } from './distance';
import {
  hostedCardPayment,
  plainCardPayment,
  startGooglePay,
  storedCardPayment,
  type PaymentOutcome,
} from './paymentPaths';
import { afterSale, buildPurchaseRequest } from './transaction';

/** The Google Pay test account: while Google Pay is not open to customers, only it sees it. */
export const GOOGLE_PAY_TEST_ACCOUNT = 'googlepay.tester@dulvanetheatres.com';

const usd = (cents: number) => new Money(cents, Currency.of('USD'));

export class CheckoutSale {
  termsAccepted = false;
  canUseGooglePay = false;
  email: string | null = null;
  storedRewardCard: string | null = null;
  /** Card data: in memory only, dropped when the page closes. */
  securePayment: GetPaymentInfoResponse | null = null;
  plainTextCard: PlainTextCreditCard | null = null;
  squareResponse: SquareResponse | null = null;
  readonly cardSpends = new CardSpends();
  confirmedBeforePurchase = false;
  currentLocation: PositionRecord | null = null;
  locationVerified = false;

  readonly cart: ShoppingCart;
  readonly hasReservedSeatLocks: boolean;
  ui: CheckoutUi;

  /** Moves on every change the page shows. */
  private readonly changes = new Listenable(0);
  private open = true;
  /** A pay sequence (or the wallet's) is running: a second press waits for it. */
  private paying = false;
  /** The sale's dialog is up: leaving now is the dialog's to refuse, not a back-out. */
  private selling = false;
  /** A completed sale removes the page; that is no back-out and releases no seats. */
  private completed = false;
  private stopPosition: (() => void) | null = null;

  constructor(args: { cart: ShoppingCart; hasReservedSeatLocks: boolean; ui: CheckoutUi }) {
    this.cart = args.cart;
    this.hasReservedSeatLocks = args.hasReservedSeatLocks;
    this.ui = args.ui;
  }

  subscribe = (listener: () => void) => this.changes.subscribe(listener);
  getSnapshot = () => this.changes.value;

  /** Applies a change and tells the page, while it is open. */
  update(change?: () => void): void {
    change?.();
    if (this.open) this.changes.value += 1;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The theatre's terms apply when it has a short terms text. */
  get hasTos(): boolean {
    const short = this.cart.locationConfig?.tosTextShort;
    return short != null && short !== '';
  }

  /** Cents still to pay: the cart's amount owed less the gift card spends. */
  amountOwedx100(): number {
    return this.cart.amountOwed().amount - this.cardSpends.totalSpendsx100;
  }

  /** The page opened: what the sale starts from. */
  start(): void {
    if (!this.hasTos) this.termsAccepted = true;
    const wallet = this.cart.locationConfig?.processorInfo.androidApplePaySettings;
    if (wallet?.squareApplicationId != null) void this.initGooglePay();
    void this.loadEmail();
    void this.loadStoredReward();
    void this.loadPosition();
  }

  /** The page has closed: late loads change nothing, card data goes. */
  close(): void {
    this.open = false;
    this.stopPosition?.();
    this.stopPosition = null;
    this.clearCreditCardPayments();
  }

  clearCreditCardPayments(): void {
    this.securePayment = null;
    this.plainTextCard = null;
    this.squareResponse = null;
  }

  /** Leaving by back: seats locked for this sale go back on sale, without waiting. */
  onBack(): void {
    if (!this.hasReservedSeatLocks || this.completed || this.selling) return;
    const location = this.cart.location;
    if (location === null) return;
    log('release locked seats here');
    void ReservedSeatLock.releaseLocks(location);
    log('after stated release locked seats here');
  }

  // ---------------------------------------------------------------------------------------
  // What the page starts from

  private async loadEmail(): Promise<void> {
    const value = await readPreference('email');
    if (value !== null && this.open) this.update(() => (this.email = value));
  }

  private async loadStoredReward(): Promise<void> {
    const value = await readPreference('storedRewardCard');
    if (value !== null && this.open) this.update(() => (this.storedRewardCard = value));
  }

  private async loadPosition(): Promise<void> {
    try {
      const service = positionService();
      if (!(await service.requestPermission())) throw new Error('no permission to the position');
      if (!this.open) return;
      const stop = service.onLocationChanged((fix) => {
        this.stopPosition?.();
        this.stopPosition = null;
        // Nothing on screen shows the position: no redraw.
        if (this.open) this.currentLocation = fix;
      });
      if (this.currentLocation !== null || !this.open) stop();
      else this.stopPosition = stop;
    } catch (error) {
      // Without a position the distance question is skipped, as the sale allows.
      log(`catch loc error e=${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The receipt e-mail page: a new address is shown and remembered. */
  async editEmail(current: string | null): Promise<string | undefined> {
    const email = await this.ui.pages.emailEntry(current);
    if (email !== undefined) {
      this.update(() => (this.email = email));
      void writePreference('email', email);
    }
    return email;
  }

  /** The terms sheet; accepting it ticks the terms. */
  async showTerms(): Promise<boolean | undefined> {
    const config = this.cart.locationConfig;
    const long = config?.tosTextLong;
    const text = long != null && long !== '' ? long : (config?.tosTextShort ?? '');
    return this.ui.dialogs.terms(text);
  }

  // ---------------------------------------------------------------------------------------
  // Pay sequence

  /** The pay button: checks, distance, then the path of the theatre's processor. */
  async pay(): Promise<void> {
    await this.payingOnce(async () => {
      if (!(await this.readyToPay())) return;
      if (await this.cancelledForDistance()) return;
      await this.addPayment();
    });
  }

  private async payingOnce<T>(run: () => Promise<T>): Promise<T | undefined> {
    if (this.paying) return undefined;
    this.paying = true;
    try {
      return await run();
    } catch (error) {
      await this.reportPaymentError(error);
      return undefined;
    } finally {
      this.paying = false;
    }
  }

  // An error where the payment starts ("Amount must be positive" among them) is shown,
  // never left unhandled.
  private async reportPaymentError(error: unknown): Promise<void> {
    logError(error);
    if (this.open) {
      await this.ui.dialogs.alert('Error', error instanceof Error ? error.message : String(error));
    }
  }

  /** The receipt e-mail, the terms and the confirmation; false when the user stopped. */
  async readyToPay(): Promise<boolean> {
    const { dialogs } = this.ui;
    if (this.email === null) {
      let user: AuthUser | null;
      try {
        user = await UserInfo.signedInUser();
      } catch (error) {
        // The sign-in could not be read: the user may press pay again.
        logError(error);
        return false;
      }
      if (user !== null && user.email !== null && user.email !== '') {
        this.email = user.email;
      } else if ((await this.editEmail(this.email)) === undefined) {
        return false;
      }
    }
    if (!this.termsAccepted) {
      if ((await this.showTerms()) !== true) return false;
      this.update(() => (this.termsAccepted = true));
    }
    if (this.cart.locationConfig?.showConfirmBeforePurchase === true) {
      if (!this.confirmedBeforePurchase) {
        const debug = BrandingBase.instance().makerDebug;
        if ((await dialogs.confirmPerformances(this.cart.performances(), debug)) !== true) {
          return false;
        }
        this.confirmedBeforePurchase = true;
      }
    }
    const kind = this.processorKind();
    if (
      BrandingBase.instance().makerDebug &&
      this.amountOwedx100() !== 0 &&
      this.cart.location?.makerTestVlk() === true &&
      kind !== CreditCardProcessorTypeENUM.vital &&
      kind !== CreditCardProcessorTypeENUM.mercurypayNotE2E
    ) {
      await dialogs.testCard();
    }
    return true;
  }

  private processorKind(): CreditCardProcessorTypeENUM {
    return (
      this.cart.locationConfig?.processorInfo.creditCardProcessorType.type ??
      CreditCardProcessorTypeENUM.efsnet
    );
  }

  /** True when the user cancelled at the "Verify location" question. */
  async cancelledForDistance(): Promise<boolean> {
    const here = this.currentLocation;
    if (here === null || this.locationVerified) return false;
    try {
      const theatre = this.cart.location;
      if (theatre === null) return false;
      const { latitude, longtitude } = theatre;
      if (
        latitude == null ||
        longtitude == null ||
        here.latitude == null ||
        here.longitude == null
      ) {
        return false;
      }
      const miles = distance({
        latA: latitude,
        latB: here.latitude,
        longA: longtitude,
        longB: here.longitude,
      });
      if (!isTooFar(miles)) return false;
      const answer = await this.ui.dialogs.verifyLocation(theatre, miles);
      if (answer === false) this.locationVerified = true;
      return answer === true;
    } catch (error) {
      // A question that cannot be asked does not stop the sale.
      logError(error);
      return false;
    }
  }

  /** Gift cards alone, or the card path of the theatre's processor. */
  async addPayment(): Promise<void> {
    if (this.amountOwedx100() === 0) {
      this.clearCreditCardPayments();
      await this.processTransaction();
      return;
    }
    const info = this.cart.locationConfig?.processorInfo;
    const location = this.cart.location;
    if (info === undefined || location === null) return;
    const kind = this.processorKind();
    if (
      kind === CreditCardProcessorTypeENUM.vital ||
      kind === CreditCardProcessorTypeENUM.mercurypayNotE2E
    ) {
      const outcome = await plainCardPayment(this.ui.pages, info, this.amountOwedx100());
      if (outcome.kind !== 'payment' || !this.open) return;
      this.clearCreditCardPayments();
      this.plainTextCard = outcome.payment;
      await this.processTransaction();
      return;
    }
    if (info.storeCC) {
      const stored = await storedCardPayment(this.ui.pages, location, this.amountOwedx100());
      if (stored.kind === 'cancel' || stored.kind === 'failure') return;
      if (stored.kind === 'payment') {
        if (!this.open) return;
        this.clearCreditCardPayments();
        // A refused stored card leaves the hosted page as the way to pay.
        if (await this.processTransaction({ storedCardToCharge: stored.payment })) return;
      } else if (!this.open) {
        return;
      }
    }
    const hosted = await hostedCardPayment(this.ui.pages, location);
    if (!this.open) return;
    if (await this.reportedUnlessPaid(hosted)) return;
    if (hosted.kind !== 'payment') return;
    this.clearCreditCardPayments();
    this.securePayment = hosted.payment;
    await this.processTransaction({ secureCreditCardChargeAmount: usd(this.amountOwedx100()) });
  }

  /** Shows a failure; true when there is no payment to go on with. */
  private async reportedUnlessPaid<P>(outcome: PaymentOutcome<P>): Promise<boolean> {
    if (outcome.kind === 'failure') await this.ui.dialogs.alert(outcome.title, outcome.message);
    return outcome.kind !== 'payment';
  }

  // ---------------------------------------------------------------------------------------
  // Gift and reward cards

  /** The "Gift Card" button: spends added on the gift card page show at once. */
  async addGiftCard(): Promise<void> {
    try {
      const location = this.cart.location!;
      const applied = await this.ui.pages.giftCard({
        locationAndPort: location.locationServerAndPort(),
        moneyOwedForTransactionx100: this.amountOwedx100(),
        cardSpends: this.cardSpends,
      });
      if (applied === true) this.update();
    } catch (error) {
      await this.reportPaymentError(error);
    }
  }

  /** Removes every gift card spend after the user agrees. */
  async askRemoveGiftCards(): Promise<void> {
    if ((await this.ui.dialogs.removeGiftCards()) === true) {
      this.update(() => this.cardSpends.clearCards());
    }
  }

  async addReward(): Promise<void> {
    let result;
    try {
      result = await this.ui.pages.rewardCard({
        storedCardNumber: this.storedRewardCard,
        locationWithPort: this.cart.location!.locationServerAndPort(),
      });
    } catch (error) {
      await this.reportPaymentError(error);
      return;
    }
    if (result === undefined) return;
    if (result.clear) {
      void writePreference('storedRewardCard', null);
      this.update(() => (this.storedRewardCard = null));
      return;
    }
    const number = result.cardNumber;
    if (number != null && number.length > 4) {
      if (result.save) void writePreference('storedRewardCard', number);
      this.update(() => (this.storedRewardCard = number));
    }
  }

  // ---------------------------------------------------------------------------------------
  // Transaction

  /** Runs the sale; true when the theatre accepted it. */
  async processTransaction(
    args: {
      secureCreditCardChargeAmount?: Money | null;
      storedCardToCharge?: StoredCreditCharge | null;
    } = {},
  ): Promise<boolean> {
    const cart = this.cart;
    const request = buildPurchaseRequest({
      cart,
      email: this.email,
      rewardCardNumber: this.storedRewardCard,
      position: this.currentLocation,
      cards: this,
      cardSpends: this.cardSpends,
      ...args,
    });
    if (request === null) return false;
    const { dialogs } = this.ui;
    this.selling = true;
    let reply;
    try {
      reply = await dialogs.completePurchase(request);
    } finally {
      this.selling = false;
    }
    if (reply === undefined || reply === null) return false;
    if (reply.success !== true) {
      await dialogs.alert('Purchase', reply.failMessage ?? '');
      return false;
    }
    // Accepted: from here on nothing turns the sale into a failure.
    this.completed = true;
    // The sold seats are no longer ours to release, now or at the next start.
    if (cart.location !== null) HeldSeatLocks.forget(cart.location.vlk);
    try {
      await afterSale(dialogs, reply, request);
    } catch (error) {
      // The sale stands; a failed notice after it must not undo the reset below.
      logError(error);
    }
    this.update(() => {
      cart.clear();
      this.clearCreditCardPayments();
      this.cardSpends.clearCards();
    });
    this.ui.pages.openPurchases();
    return true;
  }

  // ---------------------------------------------------------------------------------------
  // Google Pay

  private async initGooglePay(): Promise<void> {
    try {
      const wallet = this.cart.locationConfig?.processorInfo.androidApplePaySettings;
      if (wallet === undefined) return;
      const pay = googlePay();
      if (pay.offersGooglePay && !wallet.googlePayEnabledv2) return;
      const appId = wallet.squareApplicationId;
      const locationId = wallet.squareLocationId;
      if (appId == null || appId === '' || locationId == null || locationId === '') return;
      await pay.setSquareApplicationId(appId);
      if (!pay.offersGooglePay) {
        this.update(() => (this.canUseGooglePay = false));
        return;
      }
      const environment = BrandingBase.instance().googlePayDevMode ? 3 : 1;
      await pay.initializeGooglePay(locationId, environment);
      const can = await pay.canUseGooglePay();
      if (this.open) this.update(() => (this.canUseGooglePay = can));
    } catch (error) {
      // The button stays hidden: the other ways to pay remain.
      logError(error, 'google pay setup');
    }
  }

  /** Whether the wallet button shows on this drawing. */
  showsWalletButton(): boolean {
    const wallet = this.cart.locationConfig?.processorInfo.androidApplePaySettings;
    if (wallet === undefined || !this.canUseGooglePay) return false;
    const forCustomers = BrandingBase.instance().googlePayEnabledCustomers;
    const tester = this.email !== null && this.email.toLowerCase() === GOOGLE_PAY_TEST_ACCOUNT;
    if (!forCustomers && !tester) return false;
    return wallet.applePayEnabledv2 || wallet.googlePayEnabledv2;
  }

  /** Each drawing of the button sets the application id again. */
  touchSquareApplicationId(): void {
    const appId =
      this.cart.locationConfig?.processorInfo.androidApplePaySettings.squareApplicationId;
    if (appId != null && appId !== '') {
      googlePay()
        .setSquareApplicationId(appId)
        .catch(() => undefined);
    }
  }

  /** The wallet button: the checks and the Google Pay sheet, then the sale with its card. */
  async payWithGooglePay(): Promise<void> {
    // Only starting the sheet counts as paying: the sheet itself holds the screen.
    const sheet = await this.payingOnce(async () => {
      if (!(await this.readyToPay())) return undefined;
      const started = await startGooglePay(this.amountOwedx100());
      if (started.kind === 'failure') void this.ui.dialogs.alert(started.title, started.message);
      // Handed back inside a record: an async function would wait for a bare promise.
      return started.kind === 'started' ? started : undefined;
    });
    if (sheet === undefined) return;
    const outcome = await sheet.answer;
    if (outcome.kind === 'failure') void this.ui.dialogs.alert(outcome.title, outcome.message);
    if (outcome.kind === 'payment') await this.payWithGooglePayCard(outcome.payment);
  }

  private async payWithGooglePayCard(details: GooglePayCardDetails): Promise<void> {
    if (!this.open) return;
    try {
      this.clearCreditCardPayments();
      if (!BrandingBase.instance().googlePayEnabledCustomers) {
        await this.ui.dialogs.googlePayNotInProduction();
      }
      this.squareResponse = new SquareResponse(
        this.amountOwedx100(),
        this.cart.amountOwed().currency.code,
        {
          nonce: details.nonce,
          card: {
            brand: details.card.brand as SquareCardBrand,
            lastFourDigits: details.card.lastFourDigits,
            expirationMonth: details.card.expirationMonth,
            expirationYear: details.card.expirationYear,
            postalCode: details.card.postalCode,
            prepaidType: details.card.prepaidType as SquarePrepaidType,
          },
        },
      );
      if (!(await this.processTransaction())) {
        this.squareResponse = null;
        void this.ui.dialogs.alert('Error processing payment', 'Try again');
      }
    } catch (error) {
      this.squareResponse = null;
      await this.reportPaymentError(error);
    }
  }
}

async function readPreference(key: string): Promise<string | null> {
  try {
    const prefs = await openPreferences();
    if (!(await prefs.containsKey(key))) return null;
    return await prefs.getString(key);
  } catch {
    // An unreadable preference is as good as none: the user types it again.
    return null;
  }
}

async function writePreference(key: string, value: string | null): Promise<void> {
  try {
    const prefs = await openPreferences();
    if (value === null) await prefs.remove(key);
    else await prefs.setString(key, value);
  } catch {
    // Not reported: the next checkout asks again.
  }
}
