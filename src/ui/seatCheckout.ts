// "Check Out" under the seat map: lock the picked seats, ask a signed-out user to log in,
// open the checkout, and clear the picks when it closes. Plain TypeScript; the panel hands
// in the dialogs and pages.
import type { Location, Perf } from '../models/location';
import { type LockResponse, ReservedSeatLock, Section } from '../services/reservedSeatLock';
import { AppInstance } from '../models/shoppingCart/appInstance';
import type { ShoppingCart } from '../models/shoppingCart/shoppingCart';
import type { AuthUser } from '../platform/auth';
import { log, logError } from '../platform/console';

export interface SeatCheckoutUi {
  /** The seat-locking dialog: the lock's outcome, or undefined when closed without one. */
  lockSeats(seatLock: ReservedSeatLock, cart: ShoppingCart): Promise<LockResponse | undefined>;
  /** The signed-in user, once a kept sign-in has been restored. */
  currentUser(): Promise<AuthUser | null>;
  /** "Would you like to login?": true "Login", false "Guest", undefined dismissed. */
  askLogin(): Promise<boolean | undefined>;
  /** The login page; true after a sign-in. */
  openLogin(): Promise<unknown>;
  /** The checkout page with `hasReservedSeatLocks`; resolves once it has closed. */
  openCheckout(): Promise<void>;
  /** Whether the seat map is still on screen. */
  isShown(): boolean;
  /** The seat map's own clear (restores its preselected tickets). */
  clearSelections(): void;
  /** Frees this installation's locks at the theatre; not waited for. */
  releaseLocks(location: Location): void;
}

export type CheckOutOutcome = 'failed lock' | 'stopped' | 'checked out';

export async function checkOutReservedSeats(
  args: { perf: Perf; placeId: number | null; location: Location; cart: ShoppingCart },
  ui: SeatCheckoutUi,
): Promise<CheckOutOutcome> {
  const { perf, placeId, location, cart } = args;
  const section = new Section({
    scheduleId: perf.scheduleId,
    placeId,
    seats: cart
      .ticketPurchasesByPerf(perf)
      .flatMap((line) => (line.reservedSeatInfo === null ? [] : [line.reservedSeatInfo])),
  });
  let response: LockResponse | undefined;
  try {
    const softareInstanceId = await AppInstance.instance().appInstanceId;
    const seatLock = new ReservedSeatLock({ location, sections: [section], softareInstanceId });
    response = await ui.lockSeats(seatLock, cart);
  } catch (error) {
    logError(error);
    response = undefined;
  }
  if (response?.success !== true) {
    log('failed lock');
    return 'failed lock';
  }

  // From here the server holds seats for us: every way out before the checkout frees them.
  const stop = (): CheckOutOutcome => {
    ui.releaseLocks(location);
    return 'stopped';
  };
  if (!ui.isShown()) return stop();
  if ((await ui.currentUser()) === null) {
    const answer = await ui.askLogin();
    if (answer === undefined) return stop();
    // After a sign-in the checkout reads the new user from the authentication service.
    if (answer && (await ui.openLogin()) !== true) return stop();
  }
  if (!ui.isShown()) return stop();

  await ui.openCheckout();
  log('clear picks return from credit card page');
  cart.removeForPerf(perf);
  ui.clearSelections();
  return 'checked out';
}
