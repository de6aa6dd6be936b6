import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { BrandingBase } from '../../CustomerConfig/brandingBase';
import { LocationConfig } from '../../models/creditCardProcessor';
import { Location, type Perf } from '../../models/location';
import { Ticket } from '../../models/location/ticket';
import {
  ADULT_JSON,
  aPerf,
  feeSettings,
  shortNorth,
  ticketJson,
} from '../../models/__tests__/builders';
import { ShoppingCart } from '../../models/shoppingCart';
import type { AuthUser } from '../../platform/auth';
import { installTestPorts, type TestPorts } from '../../platform/testing';
import { usePageResult } from '../navigation';
import { closeAllOverlays, OverlayHost } from '../overlays';
import { heldPerformance, holdPerformance } from '../pageObjects';
import { ConcPicker } from '../pages/concPicker';
import {
  AvalTicket,
  LocationDataResponse,
  preselectedTicketsOf,
} from '../pages/pickTicketsGeneral';
import { ReservedInfoPick } from '../../models/reservedInfoPick';
import { PickTicketsGeneralScreen } from '../ticketPickingScreens';
import { paperTheme } from '../theme';
import { Scaffold } from '../widget/Scaffold';
import { showAlertDialog, showModalBottomSheet } from '../widget/Square';
import { hideRouteParamWarnings } from './quietRouteParams';
import { renderStack, Stack } from './testStack';

// The seat map is another page's business: a stand-in shows what it was given.
jest.mock('../reservedSeatsPicker', () => {
  const { Text: PaperText } = jest.requireActual('react-native-paper');
  return {
    ReservedSeatsPicker: (props: { preselectedTickets: { name: string }[] | null }) => (
      <PaperText>{`Seat map with ${props.preselectedTickets === null ? 'nothing' : props.preselectedTickets.length} preselected`}</PaperText>
    ),
  };
});

let ports: TestPorts;

beforeEach(() => {
  hideRouteParamWarnings();
  ports = installTestPorts();
});

afterEach(() => {
  jest.restoreAllMocks();
  closeAllOverlays();
});

const SIGNED_IN: AuthUser = {
  uid: 'u1',
  email: 'ann@example.com',
  emailVerified: true,
  getIdToken: async () => 'token',
};

const theatre = () => shortNorth();

const perfAt = (location: Location, reserved = false) => aPerf(location, [3, 0, reserved ? 32 : 0]);

const TICKETS = [ADULT_JSON, ticketJson(2, 'Child', 'Ages 3 to 11', 1050, 79)];

const settings = (extra: Record<string, unknown> = {}) => feeSettings({}, extra);

/** A load's result as the load leaves it: the cart set up for the theatre. */
function general(location: Location, extra: Record<string, unknown> = {}) {
  ShoppingCart.instance().setup(location, LocationConfig.fromMap(settings(extra)));
  return new LocationDataResponse({
    avalTickets: TICKETS.map((t) => new AvalTicket(Ticket.fromJson(t))),
  });
}

const seat = (id: number) => ({
  ID: id,
  x: id * 500,
  y: 500,
  w: 400,
  h: 400,
  g: id,
  t: 0,
  multi: false,
  sold: false,
  r: 1,
  c: id,
  row: 'a',
  seat: String(id),
  assetID: 10,
});

function reserved(location: Location, groups: number) {
  const reply = {
    type: 'reserved',
    Settings: settings(),
    Ticket: TICKETS,
    Group: Array.from({ length: groups }, (_, g) => ({
      Tickets: [1, 2],
      Seats: [seat(g * 2 + 1), seat(g * 2 + 2)],
    })),
  };
  ShoppingCart.instance().setup(location, LocationConfig.fromMap(reply.Settings));
  const plan = ReservedInfoPick.fromJson({ json: reply, location });
  return new LocationDataResponse({
    reservedInfo: plan,
    avalTickets: plan.sameTicketsAllSeats
      ? [...plan.tickets.values()].map((t) => new AvalTicket(t))
      : null,
  });
}

function LoginStandIn({ resultKey }: { resultKey?: string }) {
  const close = usePageResult<boolean>(resultKey);
  return (
    <Scaffold title="Sign in">
      <Button
        onPress={() => {
          ports.auth.setUser(SIGNED_IN);
          close(true);
        }}
      >
        Sign in now
      </Button>
    </Scaffold>
  );
}

interface Opened {
  perf: Perf;
  location: Location;
  response: LocationDataResponse;
}

function renderPage({ perf, response }: Opened) {
  const params = holdPerformance(perf, response);
  return renderStack(
    <>
      <Stack.Screen name="/">
        {({ navigation }) => (
          <Button onPress={() => navigation.push('PickTicketsGeneral', params)}>Open</Button>
        )}
      </Stack.Screen>
      <Stack.Screen name="PickTicketsGeneral" component={PickTicketsGeneralScreen} />
      <Stack.Screen name="LoginPicker">
        {({ route }) => <LoginStandIn resultKey={route.params?.resultKey} />}
      </Stack.Screen>
      <Stack.Screen name="Checkout">
        {() => (
          <Scaffold title="Checkout">
            <Text>Cart</Text>
          </Scaffold>
        )}
      </Stack.Screen>
      <Stack.Screen name="ReservedSeatsPicker">
        {({ route }) => {
          const held = heldPerformance(route.params.vlk, route.params.scheduleId);
          const tickets = preselectedTicketsOf(held?.response.avalTickets ?? []);
          return <Text>{`Seat page: ${tickets.map((t) => t.name).join(', ')}`}</Text>;
        }}
      </Stack.Screen>
      <Stack.Screen name="ConcPicker" component={ConcPicker} />
    </>,
  );
}

async function open(params: Opened) {
  renderPage(params);
  fireEvent.press(await screen.findByText('Open'));
  await screen.findByText('Purchase Tickets');
}

const plus = (name: string) => fireEvent.press(screen.getByLabelText(`One ${name} ticket more`));
const minus = (name: string) => fireEvent.press(screen.getByLabelText(`One ${name} ticket less`));

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('ticket-picking page', () => {
  test('shows the performance and the ticket types; counts move the purchase label', async () => {
    const location = theatre();
    await open({ perf: perfAt(location), location, response: general(location) });
    for (const text of [
      'Echo Station',
      'PG-13',
      'Dulvane Short North 10',
      '840 N High St',
      'Columbus, OH 43215',
      'Dec 21, 2026',
      'Monday evening at 7:15 PM',
      'Tickets',
      'Adult',
      'Ages 12 to 59',
      'Child',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText(/^Purchase \d/)).toBeNull();
    expect(screen.queryByLabelText('One Adult ticket less')).toBeNull();

    plus('Adult');
    expect(screen.getByText('Purchase 1 Ticket')).toBeTruthy();
    plus('Child');
    expect(screen.getByText('Purchase 2 Tickets')).toBeTruthy();
    minus('Child');
    minus('Adult');
    expect(screen.queryByText(/^Purchase \d/)).toBeNull();
  });

  test.each([
    ['no ticket types', new LocationDataResponse({ avalTickets: [] })],
    ['an error reply without text', new LocationDataResponse()],
  ])('says "no available tickets" for %s', async (_name, response) => {
    const location = theatre();
    await open({ perf: perfAt(location), location, response });
    expect(screen.getByText('no available tickets')).toBeTruthy();
  });

  test('stops at the theatre limit and says so, for every row', async () => {
    const location = theatre();
    await open({
      perf: perfAt(location),
      location,
      response: general(location, { maxOnlineTicketQuantity: 4 }),
    });
    plus('Adult');
    plus('Adult');
    plus('Adult');
    plus('Child');
    for (const name of ['Adult', 'Child']) {
      plus(name);
      expect(await screen.findByText('Ticket Amount')).toBeTruthy();
      expect(screen.getByText('You may only select 4 tickets during a transaction.')).toBeTruthy();
      fireEvent.press(screen.getByText('Close'));
      await waitFor(() => expect(screen.queryByText('Ticket Amount')).toBeNull());
    }
    expect(screen.getByText('Purchase 4 Tickets')).toBeTruthy();
    minus('Child');
    plus('Adult');
    expect(screen.getByText('Purchase 4 Tickets')).toBeTruthy();
    expect(screen.queryByText('Ticket Amount')).toBeNull();
  });

  test('a signed-in user goes straight to the checkout, with only the current counts in the cart', async () => {
    ports.auth.user = SIGNED_IN;
    const location = theatre();
    const perf = perfAt(location);
    await open({ perf, location, response: general(location) });
    plus('Adult');
    plus('Adult');
    plus('Child');
    fireEvent.press(screen.getByText('Purchase 3 Tickets'));
    expect(await screen.findByText('Checkout')).toBeTruthy();
    const cart = ShoppingCart.instance();
    expect(cart.ticketPurchases.map((l) => [l.ticket.name, l.amount, l.perf])).toEqual([
      ['Adult', 2, perf],
      ['Child', 1, perf],
    ]);

    // Back, one Adult less, buy again: the cart is built anew.
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Purchase 3 Tickets');
    minus('Adult');
    fireEvent.press(screen.getByText('Purchase 2 Tickets'));
    await screen.findByText('Checkout');
    expect(cart.ticketPurchases.map((l) => [l.ticket.name, l.amount])).toEqual([
      ['Adult', 1],
      ['Child', 1],
    ]);
  });

  test('a signed-out user is asked; Guest goes on, Login waits for the sign-in, a refusal changes nothing', async () => {
    const location = theatre();
    const perf = perfAt(location);
    const cart = ShoppingCart.instance();
    await open({ perf, location, response: general(location) });
    plus('Child');

    // Dismissed without an answer: nothing happens.
    fireEvent.press(screen.getByText('Purchase 1 Ticket'));
    expect(await screen.findByText('Would you like to login?')).toBeTruthy();
    act(() => closeAllOverlays());
    await settle();
    expect(screen.getByText('Purchase 1 Ticket')).toBeTruthy();
    expect(cart.ticketPurchases).toEqual([]);

    // Login, then back out of the login page: still nothing.
    fireEvent.press(screen.getByText('Purchase 1 Ticket'));
    fireEvent.press(await screen.findByRole('button', { name: 'Login' }));
    await screen.findByText('Sign in now');
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Purchase 1 Ticket');
    await settle();
    expect(cart.ticketPurchases).toEqual([]);

    // Guest: on to the checkout without a login page.
    fireEvent.press(screen.getByText('Purchase 1 Ticket'));
    fireEvent.press(await screen.findByText('Guest'));
    expect(await screen.findByText('Checkout')).toBeTruthy();
    expect(cart.ticketPurchases.map((l) => [l.ticket.name, l.amount])).toEqual([['Child', 1]]);

    // Login and sign in: the checkout opens after the login page.
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(await screen.findByText('Purchase 1 Ticket'));
    fireEvent.press(await screen.findByRole('button', { name: 'Login' }));
    fireEvent.press(await screen.findByText('Sign in now'));
    expect(await screen.findByText('Checkout')).toBeTruthy();
  });

  test('a plan of several groups is the seat map at once, with nothing preselected', async () => {
    const location = theatre();
    await open({ perf: perfAt(location, true), location, response: reserved(location, 2) });
    expect(await screen.findByText('Seat map with nothing preselected')).toBeTruthy();
    expect(screen.queryByText('Tickets')).toBeNull();
    expect(ports.console.lines).toContain('same tickets all seats = false');
  });

  test('a one-group plan takes counts first, then opens the seat map with them', async () => {
    ports.auth.user = SIGNED_IN;
    const location = theatre();
    const response = reserved(location, 1);
    response.reservedInfo!.seats[0].isSelected = true;
    await open({ perf: perfAt(location, true), location, response });
    expect(ports.console.lines).toContain('same tickets all seats = true');
    plus('Adult');
    plus('Child');
    plus('Adult');
    fireEvent.press(screen.getByText('Purchase 3 Tickets'));
    expect(await screen.findByText('Seat page: Adult, Adult, Child')).toBeTruthy();
    expect(response.reservedInfo!.seats.some((s) => s.isSelected)).toBe(false);
    // Seats are bought on the map: no general lines.
    expect(ShoppingCart.instance().ticketPurchases).toEqual([]);
  });

  test('a reply with a seat plan goes to the seats even when the words say general admission', async () => {
    ports.auth.user = SIGNED_IN;
    const location = theatre();
    await open({ perf: perfAt(location, false), location, response: reserved(location, 1) });
    plus('Adult');
    fireEvent.press(screen.getByText('Purchase 1 Ticket'));
    expect(await screen.findByText('Seat page: Adult')).toBeTruthy();
    expect(ShoppingCart.instance().ticketPurchases).toEqual([]);
  });

  test('words without the seating word still go to the seats when the reply carries a plan', async () => {
    const location = theatre();
    await open({ perf: aPerf(location, [3]), location, response: reserved(location, 1) });
    ports.auth.user = SIGNED_IN;
    plus('Adult');
    fireEvent.press(screen.getByText('Purchase 1 Ticket'));
    expect(await screen.findByText('Seat page: Adult')).toBeTruthy();
  });

  test('a general reply for words that cannot say whether seats are sold stops before login, cart or checkout', async () => {
    const location = theatre();
    await open({ perf: aPerf(location, [3]), location, response: general(location) });
    plus('Adult');
    plus('Child');
    const cart = ShoppingCart.instance();
    fireEvent.press(screen.getByText('Purchase 2 Tickets'));
    expect(await screen.findByText('Please try again later')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryByText('Would you like to login?')).toBeNull();
    expect(ports.console.lines).toContain(
      'ex=setting word 2 missing from a list of 1 for PerfSetting.reserved',
    );
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(cart.ticketPurchases).toEqual([]);
    expect(screen.queryByText('Cart')).toBeNull();
    expect(screen.queryByText(/^Seat page/)).toBeNull();
    // The counts stay for another try.
    expect(screen.getByText('Purchase 2 Tickets')).toBeTruthy();
  });

  test('a plan without any seats offers nothing rather than an empty map', async () => {
    const location = theatre();
    await open({ perf: perfAt(location, true), location, response: reserved(location, 0) });
    expect(screen.getByText('no available tickets')).toBeTruthy();
    expect(screen.queryByText(/^Seat map/)).toBeNull();
  });

  test('a reserved performance whose reply came without a seat plan says so instead of an empty map', async () => {
    const location = theatre();
    await open({ perf: perfAt(location, true), location, response: general(location) });
    expect(
      screen.getByText(
        'Seats for this performance cannot be picked right now. Please try again later.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Adult')).toBeNull();
    expect(screen.queryByText(/^Seat map/)).toBeNull();
  });
});

describe('concessions test page', () => {
  test('ten tabs, five named alike; ten tiles on Beverages, none elsewhere', async () => {
    renderStack(<Stack.Screen name="ConcPicker" component={ConcPicker} />);
    expect(await screen.findByText('Food & Beverage')).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(10);
    expect(screen.getAllByText('test four')).toHaveLength(5);
    expect(tabs[0].props.accessibilityState.selected).toBe(true);
    expect(within(screen.getByTestId('conc-page-0')).getAllByTestId('conc-tile')).toHaveLength(10);
    for (let i = 1; i < 10; i++) {
      expect(
        within(screen.getByTestId(`conc-page-${i}`)).queryAllByTestId('conc-tile'),
      ).toHaveLength(0);
    }
    fireEvent.press(screen.getByText('Popcorn'));
    expect(screen.getAllByRole('tab')[1].props.accessibilityState.selected).toBe(true);
  });
});

describe('modal bottom sheet', () => {
  function host() {
    render(
      <PaperProvider theme={paperTheme(BrandingBase.instance().defaultTheme)}>
        <OverlayHost />
      </PaperProvider>,
    );
  }

  test('closes with the value its content gives, or with none on a tap that no control takes', async () => {
    host();
    const sheet = () =>
      showModalBottomSheet<string>({
        builder: (close) => (
          <>
            <Text>Plain words</Text>
            <Button onPress={() => close('picked')}>Choose</Button>
          </>
        ),
      });

    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = sheet();
    });
    fireEvent(await screen.findByTestId('bottom-sheet'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 240 } },
    });
    fireEvent.press(screen.getByText('Choose'));
    await expect(result).resolves.toBe('picked');
    await waitFor(() => expect(screen.queryByText('Plain words')).toBeNull());

    act(() => {
      result = sheet();
    });
    fireEvent.press(await screen.findByText('Plain words'));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Plain words')).toBeNull());
  });

  test('the alert shows its title and description with one OK', async () => {
    host();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showAlertDialog({ title: 'Google Pay', description: 'Google Pay is not set up.' });
    });
    expect(await screen.findByText('Google Pay')).toBeTruthy();
    expect(screen.getByText('Google Pay is not set up.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await expect(done).resolves.toBeUndefined();
  });
});
