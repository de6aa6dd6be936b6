// The web build has no Google Pay. A test build (EXPO_PUBLIC_GOOGLE_PAY_TEST_LAYER=on, never
// set in a normal build) gets a local layer instead: a sheet that succeeds, fails or is
// cancelled, so the checkout's whole Google Pay path runs in a browser.
import {
  unavailableGooglePay,
  type GooglePayAnswers,
  type GooglePayRequest,
  type GooglePayService,
} from '../googlePay';

const TEST_CARD = {
  nonce: 'cnon:local-layer-nonce-ok',
  card: {
    brand: 'visa',
    lastFourDigits: '1111',
    expirationMonth: 12,
    expirationYear: 2030,
    postalCode: '43215',
    prepaidType: 'notPrepaid',
  },
};

function button(label: string, primary: boolean, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = label;
  element.setAttribute('aria-label', label);
  Object.assign(element.style, {
    flex: '1',
    padding: '12px 8px',
    borderRadius: '24px',
    border: primary ? 'none' : '1px solid #5f6368',
    background: primary ? '#000' : '#fff',
    color: primary ? '#fff' : '#202124',
    fontSize: '15px',
    fontFamily: 'Roboto, Arial, sans-serif',
    cursor: 'pointer',
  });
  element.addEventListener('click', onClick);
  return element;
}

function showSheet(request: GooglePayRequest, answers: GooglePayAnswers): void {
  const barrier = document.createElement('div');
  barrier.setAttribute('role', 'dialog');
  barrier.setAttribute('aria-label', 'Google Pay test sheet');
  Object.assign(barrier.style, {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0,0,0,0.45)',
    display: 'flex',
    alignItems: 'flex-end',
    zIndex: '100000',
  });
  const sheet = document.createElement('div');
  Object.assign(sheet.style, {
    width: '100%',
    background: '#fff',
    borderRadius: '16px 16px 0 0',
    padding: '20px 20px 28px',
    boxSizing: 'border-box',
    fontFamily: 'Roboto, Arial, sans-serif',
    color: '#202124',
  });
  const title = document.createElement('div');
  title.textContent = 'Google Pay (test layer)';
  Object.assign(title.style, { fontSize: '18px', fontWeight: '500', marginBottom: '6px' });
  const total = document.createElement('div');
  total.textContent = `Total ${request.currencyCode} ${request.price}`;
  Object.assign(total.style, { fontSize: '15px', marginBottom: '4px' });
  const card = document.createElement('div');
  card.textContent = 'Visa •••• 1111';
  Object.assign(card.style, { fontSize: '14px', color: '#5f6368', marginBottom: '18px' });
  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', gap: '8px' });
  const close = (answer: () => void) => {
    barrier.remove();
    answer();
  };
  row.append(
    button('Cancel', false, () => close(() => answers.onCancel())),
    button('Fail', false, () =>
      close(() =>
        answers.onFailure({
          code: 'USAGE_ERROR',
          message: 'The test layer was told to fail',
          debugCode: 'local_layer_failure',
          debugMessage: 'failure chosen on the test sheet',
        }),
      ),
    ),
    button('Pay', true, () => close(() => answers.onSuccess(TEST_CARD))),
  );
  sheet.append(title, total, card, row);
  barrier.append(sheet);
  document.body.append(barrier);
}

const localGooglePay: GooglePayService = {
  offersGooglePay: true,
  setSquareApplicationId: async () => {},
  initializeGooglePay: async () => {},
  canUseGooglePay: async () => true,
  async requestGooglePayNonce(request, answers) {
    if (request.price.startsWith('-')) throw new Error('the price is negative');
    showSheet(request, answers);
  },
};

export const platformGooglePay: GooglePayService =
  process.env.EXPO_PUBLIC_GOOGLE_PAY_TEST_LAYER === 'on' ? localGooglePay : unavailableGooglePay;
