// Steps of the checkout's browser scenarios: from the cart to the checkout, cards, gift cards.
import type { Fixture } from '../peers/fixture';
import { type PaymentsPeer, paymentsOf } from '../peers/payments';
import { demoSalesSettings } from '../peers/seatPlans';
import { expect } from './expect';
import { type Harness, type HarnessOptions, startHarness } from './harness';
import { buyAsGuest, tapPerformance, ticketFixture, visible } from './ticketFixture';

export const GOOD_CARD = '4111111111111111';
export const DECLINED_CARD = '4000000000000002';
export const WHOLE_GIFT = '6006491000000001';
export const SMALL_GIFT = '6006491000000002';
export const REWARD = '7001000012345';
/** What a sale whose reply never came ends with. */
export const UNCONFIRMED =
  'The purchase could not be confirmed. Please check your receipt e-mail before paying again.';

const opened: Harness[] = [];

/** Closes every harness the steps started; each scenario file calls it after each test. */
export async function closeOpened(): Promise<void> {
  for (const harness of opened.splice(0)) await harness.close().catch(() => undefined);
}

/** Starts a harness that closeOpened closes. */
export async function open(options: HarnessOptions): Promise<Harness> {
  const harness = await startHarness(options);
  opened.push(harness);
  return harness;
}

/** The ticket fixture's one theatre, with these sales settings on top of the demo's. */
export function checkoutFixture(settings: Record<string, unknown>): Fixture {
  const fixture = ticketFixture();
  fixture.theatres[0].salesSettings = {
    ...demoSalesSettings(),
    ProcessorInfo: { ccProcessor: 0, acceptedCardTypes: 'AVMDO', storeCC: false },
    ...settings,
  };
  return fixture;
}

export interface Checkout {
  h: Harness;
  payments: PaymentsPeer;
}

/** From the schedule to the checkout with `adults` Adult tickets, as a guest. */
export async function toCheckout(
  settings: Record<string, unknown>,
  options: HarnessOptions & { email?: string; adults?: number } = {},
): Promise<Checkout> {
  const harness = await open({ fixture: checkoutFixture(settings), accepted: true, ...options });
  if (options.email !== undefined) {
    const email = options.email;
    await harness.context.addInitScript(
      (value) => localStorage.setItem('email', JSON.stringify(value)),
      email,
    );
  }
  await tapPerformance(harness, '1:00 PM');
  await buyAsGuest(harness, options.adults ?? 1);
  await expect(harness.page.getByTestId('checkout').filter({ visible: true })).toBeVisible();
  return { h: harness, payments: paymentsOf(harness.peers) };
}

export const field = (h: Harness, label: string) =>
  h.page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

export const button = (h: Harness, name: string) =>
  h.page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

export async function typeCard(h: Harness, number = GOOD_CARD) {
  await expect(visible(h, 'Complete Purchase')).toBeVisible();
  await field(h, 'Card Number').fill(number);
  await field(h, 'Expires (mmyy)').fill('1230');
  await field(h, 'CVV').fill('123');
  await field(h, 'Name on Card').fill('Ann Lee');
  await field(h, 'Billing Zip Code').fill('43215');
  await visible(h, 'Complete Purchase').click();
}

export async function addGiftCard(h: Harness, number: string) {
  await button(h, 'Gift Card').click();
  await field(h, 'Card Number').fill(number);
  await visible(h, 'Check Balance').click();
  await expect(visible(h, 'Add Payment')).toBeVisible();
  await visible(h, 'Add Payment').click();
  await expect(h.page.getByTestId('checkout').filter({ visible: true })).toBeVisible();
}

/** "OK" on the "Purchase Complete" alert, then the purchases page. */
export async function finishSale(h: Harness) {
  await expect(visible(h, 'Purchase Complete'), 20_000).toBeVisible();
  await visible(h, 'OK').click();
  await expect(visible(h, 'Purchases')).toBeVisible();
}
