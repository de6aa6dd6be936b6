// Android: Google Pay through Square's In-App Payments SDK (needs a development build; the
// SDK's config plugin is in app.json). Without its native module the adapter cannot use it.
import type { CardDetails, ErrorDetails } from 'react-native-square-in-app-payments';

import { log } from '../console';
import { crashReporter } from '../crashReporter';
import {
  unavailableGooglePay,
  type GooglePayCardDetails,
  type GooglePayService,
} from '../googlePay';
import { isMissingNativeModule } from './nativeModule';

const BRANDS = [
  'otherBrand',
  'visa',
  'mastercard',
  'americanExpress',
  'discover',
  'discoverDiners',
  'jcb',
  'chinaUnionPay',
];
const PREPAID = ['unknown', 'notPrepaid', 'prepaid'];

// The SDK answers with enum numbers on one side and names on the other.
function named(value: unknown, names: string[]): string {
  if (typeof value === 'number') return names[value] ?? names[0];
  if (typeof value === 'string') {
    const bare = value.replace(/_/g, '').toLowerCase();
    return names.find((name) => name.toLowerCase() === bare) ?? names[0];
  }
  return names[0];
}

function details(answer: CardDetails): GooglePayCardDetails {
  const card = answer.card ?? {};
  return {
    nonce: answer.nonce ?? '',
    card: {
      brand: named(card.brand, BRANDS),
      lastFourDigits: card.lastFourDigits ?? '',
      expirationMonth: card.expirationMonth ?? 0,
      expirationYear: card.expirationYear ?? 0,
      postalCode: card.postalCode ?? null,
      prepaidType: named(card.prepaidType, PREPAID),
    },
  };
}

type Sdk = typeof import('react-native-square-in-app-payments');

function squareGooglePay({ SQIPCore, SQIPGooglePay }: Sdk): GooglePayService {
  return {
    offersGooglePay: true,
    async setSquareApplicationId(applicationId) {
      SQIPCore.setSquareApplicationId(applicationId);
    },
    async initializeGooglePay(squareLocationId, environment) {
      SQIPGooglePay.initializeGooglePay(squareLocationId, environment);
    },
    canUseGooglePay: () => SQIPGooglePay.canUseGooglePay(),
    requestGooglePayNonce: (request, answers) =>
      SQIPGooglePay.requestGooglePayNonce(
        { price: request.price, currencyCode: request.currencyCode, priceStatus: 3 },
        (answer) => answers.onSuccess(details(answer)),
        (error: ErrorDetails) =>
          answers.onFailure({
            code: error.code ?? null,
            message: error.message,
            debugCode: error.debugCode ?? null,
            debugMessage: error.debugMessage ?? null,
          }),
        () => answers.onCancel(),
      ),
  };
}

let chosen: GooglePayService | null = null;

/** Square's SDK, or none when the build lacks its native modules (Expo Go). */
export function loadGooglePay(load: () => Sdk): GooglePayService {
  try {
    return squareGooglePay(load());
  } catch (error) {
    if (isMissingNativeModule(error)) return unavailableGooglePay;
    // Anything else is a fault of the SDK or of this adapter, not a build without it:
    // the checkout goes on without Google Pay, and the fault is reported.
    log(`Google Pay could not load: ${String(error)}`);
    crashReporter().recordToolkitError(error);
    return unavailableGooglePay;
  }
}

/** Square's SDK where its native module is built in (a development build), else none. */
export const platformGooglePay: GooglePayService = new Proxy(unavailableGooglePay, {
  get(_target, key) {
    // The SDK's native modules are looked up on load: that throws in a build without
    // them (Expo Go), so it is loaded only when first used.
    chosen ??= loadGooglePay(
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => require('react-native-square-in-app-payments') as Sdk,
    );
    return chosen[key as keyof GooglePayService];
  },
});
