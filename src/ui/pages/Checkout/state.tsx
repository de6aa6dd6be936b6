// The checkout page's state: the sale it shows, with the page's own dialogs and pages handed
// in. The sale itself (checks, payment paths, transaction) is in services/checkout.
import { appCurrencyFormat } from '../../../money';
import type { ShoppingCart } from '../../../models/shoppingCart';
import { CheckoutSale } from '../../../services/checkout/sale';
import { checkoutUi, type CheckoutHost } from './checkoutUi';

export type { CheckoutHost } from './checkoutUi';
export { GOOGLE_PAY_TEST_ACCOUNT } from '../../../services/checkout/sale';

export class CreditCardPurchasePageStateSecure {
  readonly sale: CheckoutSale;
  readonly titleCurrencyFormat = appCurrencyFormat();
  readonly currencyFormat = appCurrencyFormat();

  constructor(args: { cart: ShoppingCart; hasReservedSeatLocks: boolean; host: CheckoutHost }) {
    this.sale = new CheckoutSale({
      cart: args.cart,
      hasReservedSeatLocks: args.hasReservedSeatLocks,
      ui: checkoutUi(args.host),
    });
  }

  subscribe = (listener: () => void) => this.sale.subscribe(listener);
  getSnapshot = () => this.sale.getSnapshot();

  setState(change?: () => void): void {
    this.sale.update(change);
  }

  get cart(): ShoppingCart {
    return this.sale.cart;
  }
  get hasTos(): boolean {
    return this.sale.hasTos;
  }
  get termsAccepted(): boolean {
    return this.sale.termsAccepted;
  }
  set termsAccepted(accepted: boolean) {
    this.sale.termsAccepted = accepted;
  }
  /** The terms check box, ticked or cleared; the page redraws. */
  acceptTerms(accepted: boolean): void {
    this.sale.update(() => (this.sale.termsAccepted = accepted));
  }
  get email(): string | null {
    return this.sale.email;
  }
  get storedRewardCard(): string | null {
    return this.sale.storedRewardCard;
  }
  get cardSpends() {
    return this.sale.cardSpends;
  }
  get plainTextCard() {
    return this.sale.plainTextCard;
  }

  initState(): void {
    this.sale.start();
  }

  /** The page has closed: late loads change nothing, card data goes. */
  dispose(): void {
    this.sale.close();
  }

  onBack(): void {
    this.sale.onBack();
  }

  /** Cents still to pay: the cart's amount owed less the gift card spends. */
  _amountOwedx100(): number {
    return this.sale.amountOwedx100();
  }

  _showEmailEditor(current: string | null): Promise<string | undefined> {
    return this.sale.editEmail(current);
  }

  _showTosError(): Promise<boolean | undefined> {
    return this.sale.showTerms();
  }

  pay(): Promise<void> {
    return this.sale.pay();
  }

  openGiftCard(): Promise<void> {
    return this.sale.addGiftCard();
  }

  _addReward(): Promise<void> {
    return this.sale.addReward();
  }

  askRemoveGiftCards(): Promise<void> {
    return this.sale.askRemoveGiftCards();
  }

  showsWalletButton(): boolean {
    return this.sale.showsWalletButton();
  }

  touchSquareApplicationId(): void {
    this.sale.touchSquareApplicationId();
  }

  _pressedAppPayButton(): Promise<void> {
    return this.sale.payWithGooglePay();
  }
}
