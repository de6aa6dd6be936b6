// The checkout's state: everything a sale needs, owned by the page and dropped with it.
// The pay sequence, the payment paths, the transaction and Google Pay run here.
import { CommonActions } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { BrandingBase } from '../../../CustomerConfig/brandingBase';
import { DbPurchase } from '../../../database/dbPurchase';
import { appCurrencyFormat, Currency, Money } from '../../../money';
import { CreditCardProcessorTypeENUM } from '../../../models/creditCardProcessor';
import { CardSpends } from '../../../models/giftCards';
import { Perf } from '../../../models/location';
import { HeldSeatLocks } from '../../../models/seatLockRelease';
import {
  CardPickResponse,
  GetPaymentInfoResponse,
  GiftPayment,
  PlainTextCreditCard,
  PurchaseRequest,
  SquareResponse,
  StoredCreditCards,
  StoredCreditCharge,
  TicketPurchaseRequest,
  type PurchaseResponse,
  type SquareCardBrand,
  type SquarePrepaidType,
  type StoredCreditCard,
} from '../../../models/purchaseRequest';
import { ReservedSeatLock } from '../../../models/reservedSeatLock';
import type { ShoppingCart } from '../../../models/shoppingCart';
import { UserInfo, type AuthUser } from '../../../models/userInfo';
import type { AnalyticsClient } from '../../../platform/analytics';
import { clock } from '../../../platform/clock';
import { log } from '../../../platform/console';
import {
  googlePay,
  googlePayPrice,
  type GooglePayCardDetails,
  type GooglePayErrorInfo,
} from '../../../platform/googlePay';
import { positionService, type PositionRecord } from '../../../platform/position';
import { openPreferences } from '../../../platform/preferences';
import { Listenable } from '../../../util/listenable';
import { pushForResult, type Navigation } from '../../navigation';
import { holdParams } from '../../pageObjects';
import { showDialog } from '../../overlays';
import { TosSheet } from '../../tos_sheet';
import { showAlertDialog, showModalBottomSheet } from '../../widget/Square';
import { showCompletePurchasePage } from '../completePurchase';
import { AskForReview } from '../launchReview';
import type { RewardResult } from '../rewardCardEntry/rewardResult';
import { processorTestCard } from '../nonSecureCard/testCard';
import { distance, isTooFar, milesAwayText } from './distance';
import { takePurchaseWriteFault } from './testFaults';

/** The Google Pay test account: while Google Pay is not open to customers, only it sees it. */
export const GOOGLE_PAY_TEST_ACCOUNT = 'googlepay.tester@dulvanetheatres.com';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const usd = (cents: number) => new Money(cents, Currency.of('USD'));

export interface CheckoutHost {
  navigation: Navigation;
  analytics: AnalyticsClient;
}

export class CreditCardPurchasePageStateSecure {
  termsAccepted = false;
  canUseGooglePay = false;
  email: string | null = null;
  storedRewardCard: string | null = null;
  readonly cart: ShoppingCart;
  readonly titleCurrencyFormat = appCurrencyFormat();
  /** Card data: in memory only, dropped when the page closes. */
  securePayment: GetPaymentInfoResponse | null = null;
  plainTextCard: PlainTextCreditCard | null = null;
  squareResponse: SquareResponse | null = null;
  readonly cardSpends = new CardSpends();
  confirmedBeforePurchase = false;
  currentLocation: PositionRecord | null = null;
  locationVerified = false;
  readonly currencyFormat = appCurrencyFormat();

  readonly hasReservedSeatLocks: boolean;
  host: CheckoutHost;

  /** Redraws: the page reads this through useListenable. */
  private readonly changes = new Listenable(0);
  private mounted = true;
  /** A pay sequence (or the wallet's) is running: a second press waits for it. */
  private paying = false;
  /** The sale's dialog is up: leaving now is the dialog's to refuse, not a back-out. */
  private selling = false;
  /** A completed sale removes the page; that is no back-out and releases no seats. */
  private completed = false;
  private stopPosition: (() => void) | null = null;

  constructor(args: { cart: ShoppingCart; hasReservedSeatLocks: boolean; host: CheckoutHost }) {
    this.cart = args.cart;
    this.hasReservedSeatLocks = args.hasReservedSeatLocks;
    this.host = args.host;
  }

  subscribe = (listener: () => void) => this.changes.subscribe(listener);
  getSnapshot = () => this.changes.value;

  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.changes.value += 1;
  }

  /** The theatre's terms apply when it has a short terms text. */
  get hasTos(): boolean {
    const short = this.cart.locationConfig?.tosTextShort;
    return short != null && short !== '';
  }

  initState(): void {
    if (!this.hasTos) this.termsAccepted = true;
    const wallet = this.cart.locationConfig?.processorInfo.androidApplePaySettings;
    if (wallet?.squareApplicationId != null) void this._initSquarePayment();
    void this._loadEmail();
    void this._loadStoredReward();
    void this._loadCurrentGPS();
  }

  /** The page has closed: late loads change nothing, card data goes. */
  dispose(): void {
    this.mounted = false;
    this.stopPosition?.();
    this.stopPosition = null;
    this.clearCreditCardPayments();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  // ---------------------------------------------------------------------------------------
  // Start-up loads

  async _loadEmail(): Promise<void> {
    const value = await this.readPreference('email');
    if (value !== null && this.mounted) this.setState(() => (this.email = value));
  }

  async _loadStoredReward(): Promise<void> {
    const value = await this.readPreference('storedRewardCard');
    if (value !== null && this.mounted) this.setState(() => (this.storedRewardCard = value));
  }

  private async readPreference(key: string): Promise<string | null> {
    try {
      const prefs = await openPreferences();
      if (!(await prefs.containsKey(key))) return null;
      return await prefs.getString(key);
    } catch {
      return null;
    }
  }

  async _loadCurrentGPS(): Promise<void> {
    try {
      const service = positionService();
      if (!(await service.requestPermission())) throw new Error('no permission to the position');
      if (!this.mounted) return;
      const stop = service.onLocationChanged((fix) => {
        this.stopPosition?.();
        this.stopPosition = null;
        // Nothing on screen shows the position: no redraw.
        if (this.mounted) this.currentLocation = fix;
      });
      if (this.currentLocation !== null || !this.mounted) stop();
      else this.stopPosition = stop;
    } catch (error) {
      log(`catch loc error e=${describe(error)}`);
    }
  }

  _saveEmail(email: string | null): void {
    void (async () => {
      try {
        const prefs = await openPreferences();
        if (email === null) await prefs.remove('email');
        else await prefs.setString('email', email);
      } catch {
        // not reported: the next checkout asks again
      }
    })();
  }

  async _showEmailEditor(current: string | null): Promise<string | undefined> {
    const email = await pushForResult<string, 'EmailEntryPage'>(
      this.host.navigation,
      'EmailEntryPage',
      { email: current },
    );
    if (email !== undefined) {
      this.setState(() => (this.email = email));
      this._saveEmail(email);
    }
    return email;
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
  // Shared members

  /** Cents still to pay: the cart's amount owed less the gift card spends. */
  _amountOwedx100(): number {
    return this.cart.amountOwed().amount - this.cardSpends.totalSpendsx100;
  }

  clearCreditCardPayments(): void {
    this.securePayment = null;
    this.plainTextCard = null;
    this.squareResponse = null;
  }

  _showAlertDialog(title: string, message: string): Promise<void> {
    return showAlertDialog({ title, description: message });
  }

  async _showTosError(): Promise<boolean | undefined> {
    const config = this.cart.locationConfig;
    const long = config?.tosTextLong;
    const text = long != null && long !== '' ? long : (config?.tosTextShort ?? '');
    return showModalBottomSheet<boolean>({
      builder: (close) => <TosSheet text={text} close={close} />,
    });
  }

  // ---------------------------------------------------------------------------------------
  // Pay sequence

  /** The pay button: checks, distance, then the path of the theatre's processor. */
  async pay(): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    try {
      if (!(await this._isReadyToPayDisplayGetNeededInfo())) return;
      if (await this._verifyLocationDistance()) return;
      await this._addPayment();
    } catch (error) {
      await this.reportPaymentError(error);
    } finally {
      this.paying = false;
    }
  }

  // An error where the payment starts ("Amount must be positive" among them) is shown,
  // never left unhandled.
  private async reportPaymentError(error: unknown): Promise<void> {
    log(`ex=${describe(error)}`);
    if (this.mounted) await this._showAlertDialog('Error', describe(error));
  }

  async _isReadyToPayDisplayGetNeededInfo(): Promise<boolean> {
    if (this.email === null) {
      let user: AuthUser | null;
      try {
        user = await UserInfo.signedInUser();
      } catch (error) {
        log(`ex=${describe(error)}`);
        return false;
      }
      if (user !== null && user.email !== null && user.email !== '') {
        this.email = user.email;
      } else if ((await this._showEmailEditor(this.email)) === undefined) {
        return false;
      }
    }
    if (!this.termsAccepted) {
      if ((await this._showTosError()) !== true) return false;
      this.setState(() => (this.termsAccepted = true));
    }
    if (this.cart.locationConfig?.showConfirmBeforePurchase === true) {
      if (!this.confirmedBeforePurchase) {
        if ((await this._showConfirm()) !== true) return false;
        this.confirmedBeforePurchase = true;
      }
    }
    const kind = this.processorKind();
    if (
      BrandingBase.instance().makerDebug &&
      this._amountOwedx100() !== 0 &&
      this.cart.location?.makerTestVlk() === true &&
      kind !== CreditCardProcessorTypeENUM.vital &&
      kind !== CreditCardProcessorTypeENUM.mercurypayNotE2E
    ) {
      await this._showSecureProcessorCardInfo();
    }
    return true;
  }

  private processorKind(): CreditCardProcessorTypeENUM {
    return (
      this.cart.locationConfig?.processorInfo.creditCardProcessorType.type ??
      CreditCardProcessorTypeENUM.efsnet
    );
  }

  _showConfirm(): Promise<boolean | undefined> {
    const debug = BrandingBase.instance().makerDebug;
    return showDialog<boolean>({
      title: 'Confirm',
      content: (
        <View style={styles.confirm}>
          {this.cart.performances().map((perf, index) => (
            <View key={index} style={styles.block}>
              <Text variant="bodyLarge">{`Title: ${perf.title.name ?? ''}`}</Text>
              <Text variant="bodyLarge">{`Date: ${Perf.showTimeStartLongDate(perf.showtime)}`}</Text>
              <Text variant="bodyLarge">{`Time: ${Perf.showTimeStartTimeDesciption(perf.showtime)}`}</Text>
            </View>
          ))}
          {debug ? (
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
    });
  }

  async _showSecureProcessorCardInfo(): Promise<void> {
    const card = processorTestCard();
    if (card === null) return;
    await showDialog({
      title: 'Test Credit Card Server',
      content: (
        <View style={styles.block}>
          <Text variant="bodyMedium">
            This location is using a Vantiv test account for &apos;out of scope&apos; credit card
            processing.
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
  }

  /** True when the user cancelled at the "Verify location" question. */
  async _verifyLocationDistance(): Promise<boolean> {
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
      const answer = await showDialog<boolean>({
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
      });
      if (answer === false) this.locationVerified = true;
      return answer === true;
    } catch (error) {
      log(`ex=${describe(error)}`);
      return false;
    }
  }

  async _addPayment(): Promise<void> {
    if (this._amountOwedx100() === 0) {
      this.clearCreditCardPayments();
      await this.processTransaction();
      return;
    }
    await this._addPaymentCredit();
  }

  async _addPaymentCredit(): Promise<void> {
    const info = this.cart.locationConfig?.processorInfo;
    const kind = this.processorKind();
    if (
      kind === CreditCardProcessorTypeENUM.vital ||
      kind === CreditCardProcessorTypeENUM.mercurypayNotE2E
    ) {
      const card = await pushForResult<PlainTextCreditCard, 'NonSecureCreditCardPurchaseEntryPage'>(
        this.host.navigation,
        'NonSecureCreditCardPurchaseEntryPage',
        holdParams('NonSecureCreditCardPurchaseEntryPage', {
          processorInfo: info!,
          amount: usd(this._amountOwedx100()),
        }),
      );
      if (card === undefined || !this.mounted) return;
      this.clearCreditCardPayments();
      this.plainTextCard = card;
      await this.processTransaction();
      return;
    }
    if (info?.storeCC === true) {
      const done = await this.storedCardAttempt();
      if (done === 'ended') return;
    }
    await this.hostedCardPage();
  }

  /** "ended" when the stored card paid, or the user or token could not be had. */
  private async storedCardAttempt(): Promise<'ended' | 'hosted'> {
    let token: string;
    try {
      const user = await UserInfo.signedInUser();
      if (user === null) return 'hosted';
      token = await user.getIdToken();
    } catch (error) {
      log(`ex=${describe(error)}`);
      return 'ended';
    }
    const location = this.cart.location!;
    const listing = await StoredCreditCards.loadStoredCreditCards({ authToken: token, location });
    const cards: StoredCreditCard[] = listing?.cards ?? [];
    if (cards.length === 0 || !this.mounted) return 'hosted';
    const pick = await pushForResult<CardPickResponse, 'StoredCreditCardPicker'>(
      this.host.navigation,
      'StoredCreditCardPicker',
      holdParams('StoredCreditCardPicker', {
        storedCreditCards: cards,
        amountChargex100: this._amountOwedx100(),
        currencyFormat: appCurrencyFormat(),
      }),
    );
    if (pick === undefined || pick.newCard || pick.guid === null || !this.mounted) return 'hosted';
    this.clearCreditCardPayments();
    const charge = new StoredCreditCharge(pick.guid, pick.chargeAmountx100);
    return (await this.processTransaction({ storedCardToCharge: charge })) ? 'ended' : 'hosted';
  }

  private async hostedCardPage(): Promise<void> {
    const answer = await pushForResult<GetPaymentInfoResponse, 'VantivHostedCheckoutBrowserPage'>(
      this.host.navigation,
      'VantivHostedCheckoutBrowserPage',
      holdParams('VantivHostedCheckoutBrowserPage', { location: this.cart.location! }),
    );
    if (!this.mounted) return;
    if (answer === undefined || answer === null) {
      await this._showAlertDialog('Error', 'Purchase failed');
      return;
    }
    if (!answer.success) {
      const message = answer.errorMessage;
      await this._showAlertDialog(
        'Error',
        message === null || message === '' ? 'Unknown error' : message,
      );
      return;
    }
    this.clearCreditCardPayments();
    this.securePayment = answer;
    await this.processTransaction({ secureCreditCardChargeAmount: usd(this._amountOwedx100()) });
  }

  /** The "Gift Card" button's action. */
  async openGiftCard(): Promise<void> {
    try {
      const location = this.cart.location!;
      const applied = await pushForResult<boolean, 'CheckoutGiftCardEntry'>(
        this.host.navigation,
        'CheckoutGiftCardEntry',
        holdParams('CheckoutGiftCardEntry', {
          locationAndPort: location.locationServerAndPort(),
          moneyOwedForTransactionx100: this._amountOwedx100(),
          cardSpends: this.cardSpends,
        }),
      );
      // Spends changed in place show at the next redraw either way.
      if (applied === true) this.setState();
    } catch (error) {
      await this.reportPaymentError(error);
    }
  }

  async _addReward(): Promise<void> {
    let result: RewardResult | undefined;
    try {
      result = await pushForResult<RewardResult, 'RewardCardEntryPage'>(
        this.host.navigation,
        'RewardCardEntryPage',
        {
          storedCardNumber: this.storedRewardCard,
          locationWithPort: this.cart.location!.locationServerAndPort(),
        },
      );
    } catch (error) {
      await this.reportPaymentError(error);
      return;
    }
    if (result === undefined) return;
    if (result.clear) {
      void this.writeRewardPreference(null);
      this.setState(() => (this.storedRewardCard = null));
      return;
    }
    const number = result.cardNumber;
    if (number != null && number.length > 4) {
      if (result.save) void this.writeRewardPreference(number);
      this.setState(() => (this.storedRewardCard = number));
    }
  }

  private async writeRewardPreference(number: string | null): Promise<void> {
    try {
      const prefs = await openPreferences();
      if (number === null) await prefs.remove('storedRewardCard');
      else await prefs.setString('storedRewardCard', number);
    } catch {
      // not reported
    }
  }

  /** Removes every gift card spend after the user agrees. */
  async askRemoveGiftCards(): Promise<void> {
    const answer = await showDialog<boolean>({
      title: 'Gift Cards',
      content: 'Remove gift cards from payments?',
      buttons: [
        { label: 'Yes', value: true },
        { label: 'Cancel', value: false },
      ],
    });
    if (answer === true) this.setState(() => this.cardSpends.clearCards());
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
    const location = cart.location;
    if (location === null) return false;
    const request = new PurchaseRequest({
      location,
      customerEmail: this.email ?? '',
      fee: cart.getFees(),
      storedCreditCard: args.storedCardToCharge ?? null,
      rewardCardNumber: this.storedRewardCard,
      currentLocation:
        this.currentLocation?.latitude != null && this.currentLocation.longitude != null
          ? { latitude: this.currentLocation.latitude, longitude: this.currentLocation.longitude }
          : null,
    });
    for (const line of cart.ticketPurchases) request.tickets.push(new TicketPurchaseRequest(line));
    if (request.tickets.length === 0) return false;
    // Built before anything changes, so a refused spend leaves the page as it was.
    const gifts = this.cardSpends.spends.map(
      (spend) => new GiftPayment(spend.card.cardNumber, spend.spendAmountx100),
    );
    if (this.securePayment !== null) {
      this.securePayment.chargeAmount = args.secureCreditCardChargeAmount ?? null;
      request.secureCreditCards.push(this.securePayment);
    }
    if (this.plainTextCard !== null) request.plainTextCreditCards.push(this.plainTextCard);
    if (this.squareResponse !== null) request.squareCards.push(this.squareResponse);
    request.giftPayments.push(...gifts);

    let reply: PurchaseResponse;
    this.selling = true;
    try {
      reply = await showCompletePurchasePage({
        purchaseRequest: request,
        analytics: this.host.analytics,
        navigation: this.host.navigation,
      });
    } finally {
      this.selling = false;
    }
    if (reply === undefined || reply === null) return false;
    if (reply.success !== true) {
      await this._showAlertDialog('Purchase', reply.failMessage ?? '');
      return false;
    }
    // Accepted: from here on nothing turns the sale into a failure.
    this.completed = true;
    // The sold seats are no longer ours to release, now or at the next start.
    if (cart.location !== null) HeldSeatLocks.forget(cart.location.vlk);
    try {
      await this.afterSale(reply, request);
    } catch (error) {
      log(`ex=${describe(error)}`);
    }
    this.setState(() => {
      cart.clear();
      this.clearCreditCardPayments();
      this.cardSpends.clearCards();
    });
    this.openPurchases();
    return true;
  }

  private async afterSale(reply: PurchaseResponse, request: PurchaseRequest): Promise<void> {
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
      log(`purchase not stored ex=${describe(error)}`);
      await this._showAlertDialog(
        'Purchase not saved',
        `Your purchase went through, but it could not be saved on this phone, so it will not show under Purchases. Your receipt number is ${receipt}. Keep it, and check your receipt e-mail for your tickets.`,
      );
    }
    const offered = reply.potentialStoredCards?.cards ?? [];
    if (offered.length === 0) {
      await this._showAlertDialog('Purchase', 'Purchase Complete');
      await AskForReview.checkAndAskForReviewRandom(null).catch(() => undefined);
      return;
    }
    const store = await showDialog<boolean>({
      title: 'Purchase Complete',
      content: 'Would you like to store this credit card for future purchases?',
      buttons: [
        { label: 'Yes', value: true },
        { label: 'No', value: false },
      ],
    });
    if (store !== true) return;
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
      log(`store card ex=${describe(error)}`);
    }
    await this._showAlertDialog(
      'Store card',
      stored
        ? 'The card was stored for later use'
        : 'There was an error storing the card for later use',
    );
  }

  private openPurchases(): void {
    const navigation = this.host.navigation;
    const first = navigation.getState()?.routes[0];
    const routes = [...(first === undefined ? [] : [first]), { name: '/purchases' }];
    navigation.dispatch(
      CommonActions.reset({ index: routes.length - 1, routes } as Parameters<
        typeof CommonActions.reset
      >[0]),
    );
  }

  // ---------------------------------------------------------------------------------------
  // Google Pay

  async _initSquarePayment(): Promise<void> {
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
        this.setState(() => (this.canUseGooglePay = false));
        return;
      }
      const environment = BrandingBase.instance().googlePayDevMode ? 3 : 1;
      await pay.initializeGooglePay(locationId, environment);
      const can = await pay.canUseGooglePay();
      if (this.mounted) this.setState(() => (this.canUseGooglePay = can));
    } catch (error) {
      log(`google pay setup ex=${describe(error)}`);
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

  async _pressedAppPayButton(): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    try {
      if (!(await this._isReadyToPayDisplayGetNeededInfo())) return;
      try {
        await googlePay().requestGooglePayNonce(
          {
            priceStatus: 3,
            price: googlePayPrice(this._amountOwedx100()),
            currencyCode: 'USD',
          },
          {
            onSuccess: (details) => void this._onGooglePayNonceRequestSuccess(details),
            onFailure: (error) => this._onGooglePayNonceRequestFailure(error),
            onCancel: () => this.onGooglePayEntryCanceled(),
          },
        );
      } catch (error) {
        void showAlertDialog({ title: 'Failed to start GooglePay', description: describe(error) });
      }
    } catch (error) {
      await this.reportPaymentError(error);
    } finally {
      this.paying = false;
    }
  }

  async _onGooglePayNonceRequestSuccess(details: GooglePayCardDetails): Promise<void> {
    if (!this.mounted) return;
    try {
      this.clearCreditCardPayments();
      if (!BrandingBase.instance().googlePayEnabledCustomers) {
        await this._showGooglePayNotInProductionForCustomers();
      }
      this.squareResponse = new SquareResponse(
        this._amountOwedx100(),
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
        void showAlertDialog({ title: 'Error processing payment', description: 'Try again' });
      }
    } catch (error) {
      this.squareResponse = null;
      await this.reportPaymentError(error);
    }
  }

  _onGooglePayNonceRequestFailure(error: GooglePayErrorInfo): void {
    const parts = [error.code, error.message, error.debugCode, error.debugMessage].filter(
      (part): part is string => part !== null && part !== '',
    );
    void showAlertDialog({
      title: 'Failed to request GooglePay nonce',
      description: parts.join(': '),
    });
  }

  onGooglePayEntryCanceled(): void {
    log('google pay entry cancelled');
  }

  async _showGooglePayNotInProductionForCustomers(): Promise<void> {
    await showDialog({
      title: 'Google Pay',
      content:
        'This app is not in production mode at this location, this transaction will not be recorded at the location',
      buttons: [{ label: 'OK' }],
    });
  }
}

const styles = StyleSheet.create({
  confirm: { gap: 12 },
  block: { gap: 4 },
});
