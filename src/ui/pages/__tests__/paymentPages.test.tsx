import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoredCreditCard } from '../../../services/storedCards';
import type { HttpResponse } from '../../../platform/http';
import { installTestPorts, textResponse, type TestPorts } from '../../../platform/testing';
import { pushForResult, type Navigation } from '../../navigation';
import type { RootStackParamList } from '../../routes';
import { holdParams } from '../../pageObjects';
import {
  StoredCreditCardPickerScreen,
  VantivHostedCheckoutBrowserScreen,
} from '../../checkoutScreens';
import { aTheatre } from '../../../models/__tests__/builders';

// The embedded browser, driven by the test: it reports the addresses the test names.
const browsers: { url: string; report: (address: string) => void }[] = [];
jest.mock('../../../platform/webView', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    EmbeddedBrowser: (props: { url: string; onAddressChange: (a: string) => void }) => {
      browsers.push({ url: props.url, report: props.onAddressChange });
      return <Text>browser at {props.url}</Text>;
    },
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const theatre = aTheatre('1001');
let ports: TestPorts = installTestPorts();
let results: unknown[] = [];

function Home() {
  const navigation = useNavigation<Navigation>();
  return (
    <>
      <Button
        onPress={() =>
          void pushForResult(
            navigation,
            'VantivHostedCheckoutBrowserPage',
            holdParams('VantivHostedCheckoutBrowserPage', { location: theatre }),
          ).then((r) => results.push(r ?? 'nothing'))
        }
      >
        Pay hosted
      </Button>
      <Button
        onPress={() =>
          void pushForResult(
            navigation,
            'StoredCreditCardPicker',
            holdParams('StoredCreditCardPicker', {
              storedCreditCards: [
                new StoredCreditCard('g-1', 'VISA', 1111),
                new StoredCreditCard('g-2', 'AMEX', 5),
              ],
              amountChargex100: 1250,
            }),
          ).then((r) => results.push(r ?? 'nothing'))
        }
      >
        Pick card
      </Button>
    </>
  );
}

beforeEach(() => {
  ports = installTestPorts();
  results = [];
  browsers.length = 0;
  render(
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/" component={Home} />
            <Stack.Screen
              name="VantivHostedCheckoutBrowserPage"
              component={VantivHostedCheckoutBrowserScreen}
            />
            <Stack.Screen name="StoredCreditCardPicker" component={StoredCreditCardPickerScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

const START =
  '{"type":"AuthCardStartResponse","redirectURL":"https://pay.example/card","paymentId":"p-9"}';
const VERIFIED =
  '{"type":"VerifyPaymentResponse","response":{"success":true,"maskedAccount":"XXXX1111","last4CardNumber":"1111","cardType":"VISA","errorMessage":"","makerRefId":"ref-1"}}';

/** Answers the start at once and holds each verification until released. */
function hostedServer() {
  const held: ((r: HttpResponse) => void)[] = [];
  ports.http.handler = (request) =>
    request.body?.includes('AuthGetRedirectPage')
      ? textResponse(200, START, { 'content-type': 'application/json; charset=utf-8' })
      : new Promise<HttpResponse>((resolve) => held.push(resolve));
  return held;
}

const verifications = () =>
  ports.http.requests.filter((r) => r.body?.includes('VerifyPaymentRequest')).length;

describe('the hosted card page', () => {
  test('starts once, shows the card page, closes with the first completion only', async () => {
    const held = hostedServer();
    fireEvent.press(screen.getByText('Pay hosted'));
    expect(await screen.findByText('Credit card entry')).toBeTruthy();
    expect(screen.getByText('browser at https://pay.example/card')).toBeTruthy();
    const browser = browsers[browsers.length - 1];
    act(() => browser.report('https://pay.example/card?step=2'));
    act(() => browser.report('https://pay.example/creditcomplete.asp'));
    expect(verifications()).toBe(0);
    act(() => browser.report('https://pay.example/CREDITCOMPLETE.ASP?x=1'));
    act(() => browser.report('https://pay.example/CREDITCANCEL.ASP'));
    act(() => browser.report('https://pay.example/CREDITCOMPLETE.ASP?x=2'));
    expect(verifications()).toBe(1);
    expect(ports.http.requests[1].body).toBe(
      '{"version":1,"requestType":"VerifyPaymentRequest","paymentId":"p-9"}',
    );
    await act(async () => held[0](textResponse(200, VERIFIED)));
    await settle();
    expect(results.length).toBe(1);
    expect((results[0] as { makerRefId: string }).makerRefId).toBe('ref-1');
    expect(screen.getByText('Pay hosted')).toBeTruthy();
    expect(ports.http.requests.filter((r) => r.body?.includes('AuthGetRedirect')).length).toBe(1);
  });

  test('cancel closes with nothing and sends no verification', async () => {
    hostedServer();
    fireEvent.press(screen.getByText('Pay hosted'));
    await screen.findByText('Credit card entry');
    act(() => browsers[browsers.length - 1].report('https://pay.example/CREDITCANCEL.ASP'));
    await settle();
    expect(results).toEqual(['nothing']);
    expect(verifications()).toBe(0);
  });

  test('a verification that ends after the user left is dropped, closing no other page', async () => {
    const held = hostedServer();
    fireEvent.press(screen.getByText('Pay hosted'));
    await screen.findByText('Credit card entry');
    act(() => browsers[browsers.length - 1].report('https://pay.example/CREDITCOMPLETE.ASP'));
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(results).toEqual(['nothing']);
    // The user opens the picker; the late verification must not close it.
    fireEvent.press(screen.getByText('Pick card'));
    expect(await screen.findByText('Charge $12.50')).toBeTruthy();
    await act(async () => held[0](textResponse(200, VERIFIED)));
    await settle();
    expect(screen.getByText('Charge $12.50')).toBeTruthy();
    expect(results).toEqual(['nothing']);
  });

  test.each([
    [500, START],
    [200, '{"type":"error","errorMessage":"down"}'],
    [200, '{"type":"AuthCardStartResponse","redirectURL":"javascript:alert(1)","paymentId":"p"}'],
  ])('a start answered %p %s shows the start error', async (status, body) => {
    ports.http.handler = () => textResponse(status, body);
    fireEvent.press(screen.getByText('Pay hosted'));
    expect(await screen.findByText('Error while starting payment process')).toBeTruthy();
    expect(screen.getByText('Credit card payment')).toBeTruthy();
    expect(browsers.length).toBe(0);
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(results).toEqual(['nothing']);
  });
});

describe('the stored-card picker', () => {
  test('lists the cards in order, "New card" last, and hands back the pick', async () => {
    fireEvent.press(screen.getByText('Pick card'));
    expect(await screen.findByText('Charge $12.50')).toBeTruthy();
    expect(screen.getByText('VISA 1111')).toBeTruthy();
    expect(screen.getByText('AMEX 0005')).toBeTruthy();
    fireEvent.press(screen.getByText('AMEX 0005'));
    await settle();
    expect(results[0]).toEqual({ newCard: false, chargeAmountx100: 1250, guid: 'g-2' });

    fireEvent.press(screen.getByText('Pick card'));
    fireEvent.press(await screen.findByText('New card'));
    await settle();
    expect(results[1]).toEqual({ newCard: true, chargeAmountx100: 0, guid: null });

    fireEvent.press(screen.getByText('Pick card'));
    await screen.findByText('New card');
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(results[2]).toBe('nothing');
  });
});
