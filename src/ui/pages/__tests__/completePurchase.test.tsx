import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { FeeCalculationResponse } from '../../../models/creditCardProcessor';
import { type PurchaseResponse } from '../../../models/purchaseRequest';
import { PurchaseRequest } from '../../../services/purchase';
import type { HttpResponse } from '../../../platform/http';
import { installTestPorts, textResponse, type TestPorts } from '../../../platform/testing';
import { closeAllOverlays, OverlayHost, showMessage } from '../../overlays';
import { showCompletePurchasePage } from '../completePurchase';
import { aTheatre } from '../../../models/__tests__/builders';

let ports: TestPorts = installTestPorts();

beforeEach(() => {
  ports = installTestPorts();
  render(
    <PaperProvider>
      <OverlayHost />
    </PaperProvider>,
  );
});

const request = () =>
  new PurchaseRequest({
    location: aTheatre('1001'),
    customerEmail: 'ann@example.com',
    fee: new FeeCalculationResponse([]),
  });

/** A reply the test releases when it wants. */
function heldReply() {
  let release: (r: HttpResponse) => void = () => {};
  ports.http.handler = () => new Promise<HttpResponse>((resolve) => (release = resolve));
  return (r: HttpResponse) => act(async () => release(r));
}

type Guard = (event: { preventDefault(): void }) => void;

afterEach(() => {
  act(() => closeAllOverlays());
});

describe('the completing-purchase dialog', () => {
  test('shows each step, refuses to leave while the sale runs, closes with the reply', async () => {
    const release = heldReply();
    let guard: Guard = () => {};
    const navigation = {
      addListener: (_type: 'beforeRemove', listener: Guard) => {
        guard = listener;
        return () => {
          guard = () => {};
        };
      },
    };
    let result: PurchaseResponse | undefined;
    void showCompletePurchasePage({
      purchaseRequest: request(),
      analytics: ports.analytics.createClient(),
      navigation,
    }).then((r) => (result = r));
    expect(await screen.findByText('Completing Purchase', {}, { timeout: 5000 })).toBeTruthy();
    expect(await screen.findByText('Sending Request')).toBeTruthy();

    const prevented = jest.fn();
    act(() => guard({ preventDefault: prevented }));
    expect(prevented).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('completing-purchase-backdrop'));
    expect(screen.getByText('Completing Purchase')).toBeTruthy();
    expect(ports.console.lines.filter((l) => l === 'isDone=false').length).toBe(2);

    await release(textResponse(200, '{"type":"saleSuccess","receiptNumber":4711}'));
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(result?.success).toBe(true);
    expect(result?.receiptNumber).toBe('4711');
    expect(screen.queryByText('Completing Purchase')).toBeNull();
  });

  test('a sale that fails before sending closes at once with a failed reply', async () => {
    ports.auth.setUser({
      uid: 'u',
      email: null,
      emailVerified: false,
      getIdToken: async () => {
        throw new Error('no token');
      },
    } as never);
    const response = await act(() =>
      showCompletePurchasePage({
        purchaseRequest: request(),
        analytics: ports.analytics.createClient(),
      }),
    );
    expect(response.success).toBe(false);
    expect(response.failMessage).toBe('no token');
    expect(ports.http.requests.length).toBe(0);
    expect(screen.queryByText('Completing Purchase')).toBeNull();
  });

  test('starts the sale once, whatever redraws', async () => {
    const release = heldReply();
    void showCompletePurchasePage({
      purchaseRequest: request(),
      analytics: ports.analytics.createClient(),
    });
    await screen.findByText('Sending Request');
    await release(textResponse(200, '{"type":"error","errorMessage":"Declined"}'));
    expect(ports.http.requests.length).toBe(1);
  });

  test('keeps drawing the steps when other overlays come and go above it', async () => {
    const release = heldReply();
    let signInRestored: () => void = () => {};
    ports.auth.authStateReady = () => new Promise<void>((resolve) => (signInRestored = resolve));
    void showCompletePurchasePage({
      purchaseRequest: request(),
      analytics: ports.analytics.createClient(),
    });
    expect(await screen.findByText('processing')).toBeTruthy();
    await act(async () => {
      void showMessage('Something else');
    });
    expect(await screen.findByText('Something else')).toBeTruthy();
    await act(async () => signInRestored());
    expect(await screen.findByText('Sending Request')).toBeTruthy();
    await release(textResponse(200, '{"type":"saleSuccess","receiptNumber":1}'));
  });
});
