// Faults a browser scenario can inject into a test build (EXPO_PUBLIC_CHECKOUT_TEST_FAULTS=on,
// never set in a normal build). In every other build nothing can reach them.

export interface CheckoutTestFaults {
  /** The next purchase write fails as a full or broken database would. */
  failNextPurchaseWrite: boolean;
}

export const checkoutTestFaults: CheckoutTestFaults = {
  failNextPurchaseWrite: false,
};

if (process.env.EXPO_PUBLIC_CHECKOUT_TEST_FAULTS === 'on') {
  (globalThis as { __checkoutTestFaults?: CheckoutTestFaults }).__checkoutTestFaults =
    checkoutTestFaults;
}

/** Throws once when a test asked for a failed write. */
export function takePurchaseWriteFault(): void {
  if (!checkoutTestFaults.failNextPurchaseWrite) return;
  checkoutTestFaults.failNextPurchaseWrite = false;
  throw new Error('database or disk is full (injected)');
}
