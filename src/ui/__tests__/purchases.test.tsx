import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useIsFocused } from '@react-navigation/native';
import { Button, Text } from 'react-native-paper';

import { DBHelper } from '../../database/dbHelper';
import { DbPurchase } from '../../database/dbPurchase';
import type { Location } from '../../models/location';
import { installTestPorts, type TestPorts } from '../../platform/testing';
import { closeAllOverlays } from '../overlays';
import { TicketPurchasedDisplayPage } from '../pages/ticketPurchasedDisplay';
import { TransactionPurchaseDisplayScreen } from '../purchaseScreens';
import { renderStack, Stack } from './testStack';

let ports: TestPorts = installTestPorts();

const showtime = Math.trunc(new Date(2020, 11, 18, 19, 30).getTime() / 1000);
const record = (ticket: string, amount: number, seat: object | null, posterId: string | null) => ({
  perf: {
    showtime,
    title: { name: 'Echo Station', posterId, lengthSeconds: 7740 },
    location: {
      vlk: '1001',
      name: 'Dulvane Short North 10',
      address: '840 N High St',
      city: 'Columbus',
      state: 'OH',
      latitude: 39.97,
      longtitude: -83.0,
    },
  },
  ticket: {
    amount,
    ticket: {
      name: ticket,
      description: ticket,
      priceWithoutTax: { amount: 1000, code: 'USD' },
      tax: { amount: 70, code: 'USD' },
      ticketId: 1,
    },
    reservedInfo: seat,
  },
});

async function store(receipt: number, records: ReturnType<typeof record>[]) {
  await new DbPurchase({
    purchaseDateTime: new Date(2020, 11, 1, 18, 5),
    receiptNumber: receipt,
    location: { vlk: '1001' } as Location,
    ticketPurchases: records.map((r) => ({ toJsonDatabase: () => r })),
  }).writePurchaseToDatabase();
}

beforeEach(() => {
  Reflect.set(DBHelper, '_db', null);
  ports = installTestPorts();
});
afterEach(() => closeAllOverlays());

/** Says whether the home page is the page on top. */
function HomeShown() {
  return <Text>{useIsFocused() ? 'home shown' : 'home hidden'}</Text>;
}

async function openList() {
  renderStack(
    <>
      <Stack.Screen name="/">
        {({ navigation }) => <Button onPress={() => navigation.push('/purchases')}>Open</Button>}
      </Stack.Screen>
      <Stack.Screen name="/purchases" component={TicketPurchasedDisplayPage} />
      <Stack.Screen
        name="TransactionPurchaseDisplay"
        component={TransactionPurchaseDisplayScreen}
      />
    </>,
  );
  fireEvent.press(await screen.findByText('Open'));
  await screen.findByText('Purchases');
}

describe('purchased tickets pages', () => {
  test('an empty table shows "There are no purchases"', async () => {
    await openList();
    expect(await screen.findByText('There are no purchases')).toBeTruthy();
  });

  test('a card and its detail page: counts, seats, dates, receipt, "No Image"', async () => {
    await store(123456789, [
      record('Adult', 2, null, null),
      record('Child', 1, { seatId: 7, rowDesc: 'F', seatDesc: '12' }, null),
    ]);
    await openList();
    expect(await screen.findByText('3 Tickets')).toBeTruthy();
    expect(screen.getByText('Fri Dec 18')).toBeTruthy();
    expect(screen.getByText('Columbus')).toBeTruthy();
    expect(screen.getByTestId('poster-no-image')).toBeTruthy();
    expect(screen.getByLabelText('QR code 123456789')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('purchase-card')));
    expect(await screen.findByText('Echo Station')).toBeTruthy();
    for (const text of [
      'Showing at',
      'Dec 18, 2020',
      'Friday',
      'evening at 7:30 PM',
      '2 Adult',
      'Child  F,12',
      'Purchased',
      'Dec 1, 2020',
      '6:05 PM',
      '1234-5678-9',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByTestId('poster-no-image').length).toBeGreaterThan(0);
    expect(screen.getAllByLabelText('QR code 123456789').length).toBeGreaterThan(0);
    // Each ticket line writes its stored text to the console.
    expect(ports.console.lines.filter((l) => l.startsWith('{"perf"'))).toHaveLength(4);
  });

  test('a single ticket reads "1 Ticket"', async () => {
    await store(42, [record('Adult', 1, null, 'abc')]);
    await openList();
    expect(await screen.findByText('1 Ticket')).toBeTruthy();
  });

  test("a purchase's page opened by its id reads it; an unknown id goes home", async () => {
    await store(87654321, [record('Adult', 2, null, null)]);
    const [{ id }] = await (await DBHelper.db).getAll<{ id: number }>('select id from purchase');
    renderStack(
      <>
        <Stack.Screen name="/">
          {({ navigation }) => (
            <>
              <HomeShown />
              <Button
                onPress={() => navigation.push('TransactionPurchaseDisplay', { purchaseId: id })}
              >
                Stored
              </Button>
              <Button
                onPress={() =>
                  navigation.push('TransactionPurchaseDisplay', { purchaseId: id + 1 })
                }
              >
                Unknown
              </Button>
            </>
          )}
        </Stack.Screen>
        <Stack.Screen
          name="TransactionPurchaseDisplay"
          component={TransactionPurchaseDisplayScreen}
        />
      </>,
    );
    fireEvent.press(await screen.findByText('Stored'));
    expect(await screen.findByText('8765-4321')).toBeTruthy();
    expect(screen.getByText('2 Adult')).toBeTruthy();

    expect(screen.getByText('home hidden', { includeHiddenElements: true })).toBeTruthy();

    act(() => fireEvent.press(screen.getByLabelText('Back')));
    fireEvent.press(await screen.findByText('Unknown'));
    expect(screen.getByText('home hidden', { includeHiddenElements: true })).toBeTruthy();
    expect(await screen.findByText('home shown')).toBeTruthy();
    expect(screen.queryByText('8765-4321')).toBeNull();
  });

  test('a database that cannot be read keeps the progress indicator', async () => {
    ports = installTestPorts({
      sqlite: {
        open: async () => {
          throw new Error('disk I/O error');
        },
      },
    });
    await openList();
    await waitFor(() => expect(ports.console.lines.join()).toContain('disk I/O error'));
    expect(screen.getByLabelText('Loading purchases')).toBeTruthy();
    expect(screen.queryByText('There are no purchases')).toBeNull();
  });
});
