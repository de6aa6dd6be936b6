// Google Pay through Square's In-App Payments SDK. Phones other than Android, and builds
// without the SDK, get the adapter that cannot use it.

/** The card of a Google Pay answer, as the SDK hands it over. Never log it. */
export interface GooglePayCardDetails {
  /** One-time nonce. */
  nonce: string;
  card: {
    brand: string;
    lastFourDigits: string;
    expirationMonth: number;
    expirationYear: number;
    postalCode: string | null;
    prepaidType: string;
  };
}

/** What the SDK tells about a failed Google Pay request. */
export interface GooglePayErrorInfo {
  code: string | null;
  message: string;
  debugCode: string | null;
  debugMessage: string | null;
}

export interface GooglePayRequest {
  /** 3: the price is final. */
  priceStatus: 3;
  /** Whole dollars, a point and two digits of cents. */
  price: string;
  currencyCode: string;
}

export interface GooglePayAnswers {
  onSuccess(details: GooglePayCardDetails): void;
  onFailure(error: GooglePayErrorInfo): void;
  onCancel(): void;
}

export interface GooglePayService {
  /** Whether this platform offers Google Pay at all (Android, or the test layer). */
  readonly offersGooglePay: boolean;
  setSquareApplicationId(applicationId: string): Promise<void>;
  /** environment: 3 test, 1 production. */
  initializeGooglePay(squareLocationId: string, environment: 1 | 3): Promise<void>;
  canUseGooglePay(): Promise<boolean>;
  /** Resolves once the sheet has started; exactly one answer follows. */
  requestGooglePayNonce(request: GooglePayRequest, answers: GooglePayAnswers): Promise<void>;
}

/** A platform without Google Pay: it never can be used. */
export const unavailableGooglePay: GooglePayService = {
  offersGooglePay: false,
  setSquareApplicationId: async () => {},
  initializeGooglePay: async () => {},
  canUseGooglePay: async () => false,
  requestGooglePayNonce: async () => {
    throw new Error('Google Pay cannot be used here');
  },
};

let installed: GooglePayService = unavailableGooglePay;

/** The app installs the platform's adapter at start; tests install their own. */
export function installGooglePay(service: GooglePayService): void {
  installed = service;
}

export const googlePay = (): GooglePayService => installed;

/** Cents as a Google Pay total price: 1500 is "15.00". */
export function googlePayPrice(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
