/*
 * Renders the seat map page in a small navigation stack and drives it as a user would, with
 * simulated gestures, button presses and accessibility actions. Plans are built from JSON, taps
 * are aimed by converting plan units to pixels, and results are read from the screen, the shared
 * cart, the seats' selected flags and the recorded console lines and HTTP requests. The later
 * tests follow the check-out through lock, login question and checkout page, with the HTTP handler
 * of each test playing the server. Ports and cart are set up again before each test, and open
 * overlays are closed after it.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Button, Text } from 'react-native-paper';

import { LocationConfig } from '../../models/creditCardProcessor';
import type { Graphic } from '../../models/graphics';
import { aPerf, aTheatre } from '../../models/__tests__/builders';
import { AppInstance } from '../../models/shoppingCart/appInstance';
import { ShoppingCart } from '../../models/shoppingCart/shoppingCart';
import type { AuthUser } from '../../platform/auth';
import { HttpError } from '../../platform/http';
import { installTestPorts, textResponse, type TestPorts } from '../../platform/testing';
import { closeAllOverlays } from '../overlays';
import { ReservedInfoPick } from '../../models/reservedInfoPick';
import { ReservedSeatsPickerPage, type ReservedSeatsPickerProps } from '../reservedSeatsPicker';
import { renderStack, Stack } from './testStack';

// Jest's window is 750 × 1334, so the map area is 750 × 667 and a plan unit is
// 0.075 px across and 0.0667 px down.
const MAP = { width: 750, height: 667 };
/**
 * Converts plan units, 10,000 to each side of the map, into pixels. For example x 1300 becomes
 * 1300 × 750 / 10,000 = 97.5, and y 2300 becomes about 153.4.
 */
const at = (x: number, y: number) => ({
  x: (x * MAP.width) / 10_000,
  y: (y * MAP.height) / 10_000,
});

const theatre = aTheatre('1001', { name: 'Riverside 8' });
const perf = aPerf(theatre, [3, 0, 32], { scheduleId: 50012, placeId: 2 });

const ticket = (ID: number, Name: string, Desc = Name) => ({
  Currency: 'USD',
  Name,
  Desc,
  ID,
  PriceWOTax100: 1000,
  Tax100: 70,
});

/**
 * Runs on through the whole file, so a seat's id depends on which tests ran before. Compare ids
 * with the plan's own seatID, not with a fixed number.
 */
let nextId = 1;
/**
 * Describes a free seat 600 units square with its top edge at 2000. The overrides are spread last,
 * so they win over these defaults; centre() below relies on the size and the top edge staying as
 * they are.
 */
const seatJson = (x: number, row: string, seat: string, over: object = {}) => ({
  ID: nextId++,
  x,
  y: 2000,
  w: 600,
  h: 600,
  g: 0,
  t: 0,
  multi: false,
  sold: false,
  r: 1,
  c: Number(seat),
  row,
  seat,
  assetID: 10,
  ...over,
});

/**
 * The name takes the place of the image data, which lets a test tell from the address alone which
 * picture a seat shows.
 */
const picture = (name: string) => ({
  uri: `data:image/png;base64,${name}`,
  mimeType: 'image/png',
  width: 40,
  height: 40,
});
const graphic = {
  freeImage: picture('free'),
  selectedImage: picture('picked'),
  soldImage: picture('sold'),
} as Graphic;

/** Seats A-1 (x 1000), A-2 (x 2000), A-3 (sold, x 3000) in one group, or two groups. */
function planOf(groups: { Tickets: number[]; Seats: object[] }[]) {
  const plan = ReservedInfoPick.fromJson({
    json: {
      Settings: { fees: { fees: [] }, ProcessorInfo: {} },
      Ticket: [ticket(1, 'Adult'), ticket(2, 'Child', 'Ages 2 to 11')],
      Group: groups,
    },
    location: theatre,
  });
  // The pictures are set directly on the seats, so the map can draw them from its first render
  // without loading anything. Tests of the plain shapes have to undo this before they render.
  for (const s of plan.seats) s.assetImages = graphic;
  return plan;
}

/**
 * A single group with one ticket means a tap needs no question about the ticket: it picks an Adult
 * straight away. A-3 is there for the sold case.
 */
const oneGroup = () =>
  planOf([
    {
      Tickets: [1],
      Seats: [
        seatJson(1000, 'A', '1'),
        seatJson(2000, 'A', '2'),
        seatJson(3000, 'A', '3', { sold: true }),
      ],
    },
  ]);

/**
 * Takes the checkout's place in the stack. Its button goes back, which is how the tests let the
 * check-out flow continue after the checkout page is left.
 */
function CheckoutStub() {
  const navigation = useNavigation();
  return (
    <>
      <Text>Checkout page</Text>
      <Button onPress={() => navigation.goBack()}>Leave checkout</Button>
    </>
  );
}

/**
 * The page is given its props through a render function instead of route parameters. The stack
 * holds no login page, so the tests here stop at the login question or start with a signed-in
 * user.
 */
function renderMap(params: ReservedSeatsPickerProps) {
  return renderStack(
    <>
      <Stack.Screen name="ReservedSeatsPicker">
        {() => <ReservedSeatsPickerPage {...params} />}
      </Stack.Screen>
      <Stack.Screen name="Checkout" component={CheckoutStub} />
    </>,
  );
}

/**
 * Plays a complete tap, from began through active to end, at one point. The asynchronous act lets
 * the state updates and promises set off by the tap settle before the test goes on.
 */
async function tapAt(point: { x: number; y: number }) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('seat-map-tap'), [
      { state: State.BEGAN, ...point },
      { state: State.ACTIVE, ...point },
      { state: State.END, ...point },
    ]);
  });
}

/**
 * Takes a seat's left edge and adds half of its 600 units; 2300 is the top edge 2000 plus the same
 * half. Right only for seats that keep seatJson's default place and size.
 */
const centre = (x: number) => at(x + 300, 2300);

let ports: TestPorts;
beforeEach(() => {
  ports = installTestPorts();
  AppInstance._resetForTests();
  // The cart is one shared instance that the page and the tests both reach through instance(), so
  // it is set up again for each test.
  ShoppingCart.instance().setup(
    theatre,
    LocationConfig.fromMap({ fees: { fees: [] }, ProcessorInfo: {} }),
  );
});

// A dialog or sheet left open by one test would otherwise still be there in the next.
afterEach(() => {
  closeAllOverlays();
});

describe('the seat map', () => {
  test('shows the performance and draws every seat once, in its state', async () => {
    const plan = oneGroup();
    // Tickets are looked up by their id, here the 1 given to 'Adult' in planOf.
    const adult = plan.tickets.get(1)!;
    renderMap({ reservedInfo: plan, perf, location: theatre, preselectedTickets: [adult] });
    expect(await screen.findByText('Purchase Tickets')).toBeTruthy();
    expect(screen.getByText('Echo Station')).toBeTruthy();
    expect(screen.getByText('Dec 21, 2026 Monday evening at 7:15 PM')).toBeTruthy();
    // Free seats carry their labels; the sold one does not.
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.queryByText('3')).toBeNull();
    expect(screen.getByText('Select a seat above')).toBeTruthy();
  });

  test('a tap picks a seat, a second releases it, and a sold seat stays out', async () => {
    const plan = oneGroup();
    renderMap({ reservedInfo: plan, perf, location: theatre, preselectedTickets: null });
    await screen.findByText('Echo Station');
    // No ticket was preselected, and this plan offers one kind, so the tap adds an Adult to the
    // cart without opening the sheet.
    await tapAt(centre(1000));
    expect(await screen.findByText('Adult  x 1')).toBeTruthy();
    expect(screen.getByText('Seats : A-1')).toBeTruthy();
    expect(screen.getByText('Check Out')).toBeTruthy();
    // Price and tax together: 1000 + 70 hundredths of a dollar.
    expect(screen.getByText('$10.70')).toBeTruthy();
    expect(plan.seats[0].isSelected).toBe(true);
    // A picked seat drops its number label, just as a sold one has none.
    expect(screen.queryByText('1')).toBeNull();

    // The sold seat is tapped while A-1 is still picked. It must add no line, so that releasing
    // A-1 afterwards leaves the cart empty; the console line shows that the tap did reach the
    // seat.
    await tapAt(centre(3000));
    await tapAt(centre(1000));
    await waitFor(() => expect(screen.queryByText('Adult  x 1')).toBeNull());
    expect(ShoppingCart.instance().ticketPurchases).toEqual([]);
    expect(ports.console.lines).toContain('is sold pressed');
  });

  test('preselected tickets count down, and "clear" gives them back', async () => {
    const plan = oneGroup();
    const adult = plan.tickets.get(1)!;
    // The same ticket given twice means two seats to place, so after one pick the button still
    // asks for 1 more.
    renderMap({ reservedInfo: plan, perf, location: theatre, preselectedTickets: [adult, adult] });
    await screen.findByText('Select a seat above');
    await tapAt(centre(1000));
    expect(await screen.findByText('Select 1 more ticket')).toBeTruthy();
    // Pressing the button while a seat is still missing must do nothing; a lock request would show
    // up in the list of requests.
    fireEvent.press(screen.getByText('Select 1 more ticket'));
    expect(ports.http.requests).toEqual([]);
    fireEvent.press(screen.getByText('clear'));
    expect(await screen.findByText('Select a seat above')).toBeTruthy();
    expect(plan.seats[0].isSelected).toBe(false);
    // After 'clear' the full two tickets are to be placed again. If the first pick had still been
    // counted, these two taps would not end at exactly two Adults.
    await tapAt(centre(1000));
    await tapAt(centre(2000));
    expect(await screen.findByText('Adult  x 2')).toBeTruthy();
    expect(screen.getByText('Seats : A-(1,2)')).toBeTruthy();
    expect(screen.getByText('Check Out')).toBeTruthy();
  });

  test('asks for a ticket in the bottom sheet where a seat allows several', async () => {
    // The two groups allow different tickets, and that brings up the long prompt instead of the
    // short one. Seat B-4 allows two kinds, so tapping it has to ask which one.
    const plan = planOf([
      { Tickets: [1, 2], Seats: [seatJson(1000, 'B', '4')] },
      { Tickets: [1], Seats: [seatJson(2000, 'B', '5')] },
    ]);
    renderMap({ reservedInfo: plan, perf, location: theatre, preselectedTickets: null });
    expect(
      await screen.findByText(
        'This performance has different tickets available depending on the seat selected.  Select a seat to display tickets.',
      ),
    ).toBeTruthy();
    await tapAt(centre(1000));
    expect(await screen.findByText('Please select your ticket. B,4')).toBeTruthy();
    // Child is the one ticket here whose description differs from its name, so this text proves
    // that the sheet shows descriptions too.
    expect(screen.getByText('Ages 2 to 11')).toBeTruthy();
    fireEvent.press(screen.getByText('Child'));
    expect(await screen.findByText('Child  x 1')).toBeTruthy();
    // Checks that both lines were written, wherever they stand in the log and whatever else is
    // there.
    expect(ports.console.lines).toEqual(expect.arrayContaining(['on tap', 'done all selected']));
  });

  // The four seats cover free and sold, ordinary and special kinds. The names show how the kind is
  // read from t: 1 is announced as wheelchair, 4 as companion, and 0 gets no word of its own.
  test('each seat is a button named by its row, number, kind and state', async () => {
    const plan = planOf([
      {
        Tickets: [1],
        Seats: [
          seatJson(1000, 'A', '1'),
          seatJson(2000, 'A', '2', { sold: true }),
          seatJson(3000, 'A', '3', { t: 1 }),
          seatJson(4000, 'A', '4', { t: 4, sold: true }),
        ],
      },
    ]);
    renderMap({ reservedInfo: plan, perf, location: theatre, preselectedTickets: null });
    await screen.findByText('Echo Station');
    // A function and not a stored list, because the labels and states have to be read again after
    // a tap has redrawn the map.
    const seats = () =>
      screen.getAllByRole('button', { name: /^Seat / }).map((seat) => ({
        name: seat.props.accessibilityLabel as string,
        state: seat.props.accessibilityState as object,
      }));
    expect(seats()).toEqual([
      { name: 'Seat A-1, available', state: { selected: false, disabled: false } },
      { name: 'Seat A-2, taken', state: { selected: false, disabled: true } },
      { name: 'Seat A-3, wheelchair, available', state: { selected: false, disabled: false } },
      { name: 'Seat A-4, companion, taken', state: { selected: false, disabled: true } },
    ]);
    await tapAt(centre(1000));
    await screen.findByText('Adult  x 1');
    // The state is the last word of the name and also stands in the accessibility state, so a pick
    // has to change both.
    expect(seats()[0]).toEqual({
      name: 'Seat A-1, selected',
      state: { selected: true, disabled: false },
    });
  });

  test("a screen reader's activation picks and releases as a tap does", async () => {
    const plan = oneGroup();
    renderMap({ reservedInfo: plan, perf, location: theatre, preselectedTickets: null });
    // Finds the seat by its full name, which includes its state. A caller must therefore pass the
    // name as it is at that moment: the A-2 activated as 'available' is released under 'selected'.
    const activate = async (name: string) => {
      await act(async () => {
        fireEvent(screen.getByRole('button', { name }), 'accessibilityAction', {
          nativeEvent: { actionName: 'activate' },
        });
      });
    };
    await activate('Seat A-2, available');
    expect(await screen.findByText('Seats : A-2')).toBeTruthy();
    // The seat is reported as disabled, yet the activation still arrives and ends in the same
    // console line as a tap on a sold seat.
    await activate('Seat A-3, taken');
    expect(ports.console.lines).toContain('is sold pressed');
    await activate('Seat A-2, selected');
    await waitFor(() => expect(screen.queryByText('Seats : A-2')).toBeNull());
    expect(ShoppingCart.instance().ticketPurchases).toEqual([]);
  });

  test('zooms and pans the canvas, and taps find seats through the zoom', async () => {
    const plan = oneGroup();
    renderMap({ reservedInfo: plan, perf, location: theatre, preselectedTickets: null });
    await screen.findByText('Echo Station');
    // The pinch comes first because a map at full size does not pan. Its scale is measured from
    // the start of the gesture, so 1.5 followed by 2 ends at zoom 2, not 3.
    act(() => {
      fireGestureHandler(getByGestureTestId('seat-map-pinch'), [
        { state: State.BEGAN, focalX: 375, focalY: 333, scale: 1 },
        { state: State.ACTIVE, focalX: 375, focalY: 333, scale: 1.5 },
        { state: State.ACTIVE, focalX: 375, focalY: 333, scale: 2 },
        { state: State.END, focalX: 375, focalY: 333, scale: 2 },
      ]);
      // The finger moves 100 px to the right. At zoom 2 that shifts the plan by 100 / 2 = 50
      // canvas px, the x in the console line below.
      fireGestureHandler(getByGestureTestId('seat-map-pan'), [
        { state: State.BEGAN, x: 100, y: 100 },
        { state: State.ACTIVE, x: 100, y: 100 },
        { state: State.ACTIVE, x: 200, y: 100 },
        { state: State.END, x: 200, y: 100 },
      ]);
    });
    expect(ports.console.lines).toContain('pan info=x=50.0,y=0.0s=2.0');
    // Seat A-1's centre (canvas 97.5, 153.4) is panned 50 px right and zoomed 2× about the centre.
    const cx = 375 + (97.5 + 50 - 375) * 2;
    // This comes to about −26.7 and cx to −80, so the point lies beyond the map's top left corner.
    // The simulated gesture passes it on as it is, and the seat is found by arithmetic alone.
    const cy = 333.5 + (153.4 - 333.5) * 2;
    await tapAt({ x: cx, y: cy });
    expect(await screen.findByText('Adult  x 1')).toBeTruthy();
  });
});

describe('a seat map drawn before its pictures come', () => {
  // Gives the address of the picture drawn for the seat with this label, or undefined when the
  // element has no picture source, as with a plain shape.
  const sourceOf = (label: string) =>
    (screen.getByLabelText(label).props as { source?: { uri: string } }).source?.uri;

  test('shows every seat as a plain shape to tap, then each seat picture when they come', async () => {
    const plan = oneGroup();
    // planOf has already given the seats their pictures. They have to go before the first render,
    // or the map would start with pictures and the change would not be tested.
    for (const s of plan.seats) s.assetImages = null;
    renderMap({ reservedInfo: plan, perf, location: theatre, preselectedTickets: null });
    await screen.findByText('Echo Station');
    expect(screen.getAllByTestId('plain-seat').map((v) => v.props.accessibilityLabel)).toEqual([
      'Seat A-1, available',
      'Seat A-2, available',
      'Seat A-3, taken',
    ]);
    await tapAt(centre(1000));
    expect(await screen.findByText('Adult  x 1')).toBeTruthy();
    // Picked seats fill yellow, sold ones red, free ones are outlined in white.
    const paint = (label: string) => {
      // Styles may be nested arrays. They are flattened and merged from left to right, so a later
      // entry wins, as it does when React Native draws them.
      const style = Object.assign({}, ...[screen.getByLabelText(label).props.style].flat(9));
      return [style.backgroundColor, style.borderColor];
    };
    expect(paint('Seat A-1, selected')[0]).toBe('rgba(255, 235, 59, 1)');
    expect(paint('Seat A-2, available')[1]).toBe('rgba(255, 255, 255, 1)');
    expect(paint('Seat A-3, taken')[0]).toBe('rgba(244, 67, 54, 1)');

    // Setting the pictures changes the seats in place, which React cannot notice. picturesChanged
    // tells the map to draw again, so it must come after the last seat has its picture.
    act(() => {
      for (const s of plan.seats) s.assetImages = graphic;
      plan.picturesChanged();
    });
    expect(screen.queryAllByTestId('plain-seat')).toHaveLength(0);
    expect(['Seat A-1, selected', 'Seat A-2, available', 'Seat A-3, taken'].map(sourceOf)).toEqual([
      'data:image/png;base64,picked',
      'data:image/png;base64,free',
      'data:image/png;base64,sold',
    ]);
    // A-2 is still free, so its number is shown on top of the picture. A-1 is picked and would
    // have none.
    expect(screen.getByText('2')).toBeTruthy();
    // The map still answers taps, and the pick made before the pictures holds.
    await tapAt(centre(2000));
    expect(await screen.findByText('Adult  x 2')).toBeTruthy();
    expect(screen.getByText('Seats : A-(1,2)')).toBeTruthy();
    expect(sourceOf('Seat A-2, selected')).toBe('data:image/png;base64,picked');
  });
});

describe('check-out from the seat map', () => {
  const user = {
    uid: 'u1',
    email: null,
    emailVerified: false,
    getIdToken: async () => '',
  } as AuthUser;

  test('shows why a lock failed, keeps the picks, and closes on "Close"', async () => {
    // The refusal comes with status 200; what makes it a failure is the type in the body. Its
    // message is expected on the screen word for word.
    ports.http.handler = () =>
      textResponse(200, '{"type":"error","errorMessage":"Seat A-1 is no longer available"}');
    const plan = oneGroup();
    renderMap({ reservedInfo: plan, perf, location: theatre, preselectedTickets: null });
    await screen.findByText('Echo Station');
    await tapAt(centre(1000));
    fireEvent.press(await screen.findByText('Check Out'));
    expect(await screen.findByText('Verifying Seats')).toBeTruthy();
    expect(await screen.findByText('Seat A-1 is no longer available')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    await waitFor(() => expect(screen.queryByText('Verifying Seats')).toBeNull());
    // Closing the dialog gives up this attempt only. The line and the seat's flag stay, so the
    // user can change the picks or try again.
    expect(ShoppingCart.instance().ticketPurchases).toHaveLength(1);
    expect(plan.seats[0].isSelected).toBe(true);
    expect(ports.console.lines).toContain('failed lock');
    // A seat is sent as its grid position and id, without the row and seat labels. Row and column
    // are the r and c from seatJson.
    expect(JSON.parse(ports.http.requests[0].body!).sections[0].seats).toEqual([
      { row: 1, col: 1, reservedSeatID: plan.seats[0].seatID },
    ]);
  });

  test('the dialog cannot be dismissed while the lock runs, and can once it failed', async () => {
    // Holds the promise's resolve function once the request is made, so the test decides when the
    // server answers. The empty function only gives the variable a value until then.
    let answer: (reply: ReturnType<typeof textResponse>) => void = () => {};
    ports.http.handler = () => new Promise((resolve) => (answer = resolve));
    renderMap({ reservedInfo: oneGroup(), perf, location: theatre, preselectedTickets: null });
    await screen.findByText('Echo Station');
    await tapAt(centre(1000));
    fireEvent.press(await screen.findByText('Check Out'));
    expect(await screen.findByText('Sending Request')).toBeTruthy();
    // While the request is open, a press beside the dialog must change nothing and no 'Close' is
    // offered. The same press is repeated after the failure, where it does close the dialog.
    fireEvent.press(screen.getByTestId('locking-seats-backdrop'));
    expect(screen.getByText('Verifying Seats')).toBeTruthy();
    expect(screen.queryByText('Close')).toBeNull();
    // The reply is given inside an asynchronous act so that the dialog's change to the failed
    // state is done before the next check.
    await act(async () => answer(textResponse(200, '{"type":"error","errorMessage":""}')));
    expect(await screen.findByText('Failed, please try again later')).toBeTruthy();
    fireEvent.press(screen.getByTestId('locking-seats-backdrop'));
    await waitFor(() => expect(screen.queryByText('Verifying Seats')).toBeNull());
    expect(ports.console.lines).toContain('failed lock');
  });

  test('seats locked after the dialog was taken away are released', async () => {
    let answer: (reply: ReturnType<typeof textResponse>) => void = () => {};
    // Release requests are recognised by their body and answered at once. Any other request is the
    // lock, which stays open until the test answers it.
    ports.http.handler = (request) =>
      request.body?.includes('"release"')
        ? textResponse(200, '{"type":"releaseResponse"}')
        : new Promise((resolve) => (answer = resolve));
    renderMap({ reservedInfo: oneGroup(), perf, location: theatre, preselectedTickets: null });
    await screen.findByText('Echo Station');
    await tapAt(centre(1000));
    fireEvent.press(await screen.findByText('Check Out'));
    expect(await screen.findByText('Sending Request')).toBeTruthy();
    // The dialog goes while the lock is still on its way, and the server then grants it. Nobody is
    // waiting for those seats any more, so a second request has to give them back.
    act(() => closeAllOverlays());
    await act(async () => answer(textResponse(200, '{"type":"reservedResponse"}')));
    await waitFor(() => expect(ports.http.requests).toHaveLength(2));
    expect(JSON.parse(ports.http.requests[1].body!).release).toBe(true);
    expect(screen.queryByText('Checkout page')).toBeNull();
  });

  test('a lock that gets no reply in time shows why, with "Close"', async () => {
    ports.http.handler = (request) => {
      // This check runs inside the handler. If it fails, its error takes the place of the timeout,
      // and the test then fails because the expected message does not appear.
      expect(request.timeoutMs).toBe(20_000);
      throw new HttpError('timeout', 'no reply within 20000 ms');
    };
    renderMap({ reservedInfo: oneGroup(), perf, location: theatre, preselectedTickets: null });
    await screen.findByText('Echo Station');
    await tapAt(centre(1000));
    fireEvent.press(await screen.findByText('Check Out'));
    // A timeout shows the error's own message, unlike the failures in the table below, which get a
    // general text.
    expect(await screen.findByText('no reply within 20000 ms')).toBeTruthy();
    expect(screen.getByText('Close')).toBeTruthy();
  });

  // Each row has a name, a handler that fails in its own way, and the start of the console line
  // expected for it. Together they cover a bad type, a bad status, broken JSON and an error thrown
  // before any reply.
  test.each([
    ['a reply of an unknown type', () => textResponse(200, '{"type":"maybe"}'), 'bad-data'],
    ['status 500', () => textResponse(500, 'Internal Server Error'), 'status 500'],
    ['an unreadable reply', () => textResponse(200, '{"type":"reserv'), 'unreadable: SyntaxError'],
    [
      'a dropped connection',
      () => {
        throw new HttpError('cannot-connect', 'Failed to fetch');
      },
      'cannot-connect',
    ],
  ])(
    'a lock that meets %s shows the failure text; the detail goes to the console',
    async (_, reply, line) => {
      ports.http.handler = reply;
      renderMap({ reservedInfo: oneGroup(), perf, location: theatre, preselectedTickets: null });
      await screen.findByText('Echo Station');
      await tapAt(centre(1000));
      fireEvent.press(await screen.findByText('Check Out'));
      expect(await screen.findByText('Failed, please try again later')).toBeTruthy();
      expect(screen.getByText('Close')).toBeTruthy();
      // The technical detail must not reach the user, so none of the words from the errors may be
      // on the screen.
      expect(screen.queryByText(/unknown|JSON|Failed to fetch/)).toBeNull();
      // Only the start of the line is compared, since the rest can hold wording that belongs to
      // the JavaScript engine, such as the text of a SyntaxError.
      expect(ports.console.lines.some((l) => l.startsWith(`lock failed: ${line}`))).toBe(true);
    },
  );

  test('after a lock a signed-in user reaches the checkout; leaving it clears the picks', async () => {
    // Set before the check-out is pressed, so the flow finds a user and goes from the lock to the
    // checkout without the login question.
    ports.auth.user = user;
    ports.http.handler = () => textResponse(200, '{"type":"reservedResponse"}');
    const plan = oneGroup();
    renderMap({ reservedInfo: plan, perf, location: theatre, preselectedTickets: null });
    await screen.findByText('Echo Station');
    await tapAt(centre(1000));
    fireEvent.press(await screen.findByText('Check Out'));
    expect(await screen.findByText('Checkout page')).toBeTruthy();
    // Going back is what lets the flow finish. The picks are cleared after that and not when the
    // checkout opens, so the empty cart has to be waited for.
    fireEvent.press(screen.getByText('Leave checkout'));
    expect(await screen.findByText(/Select a seat to display tickets/)).toBeTruthy();
    await waitFor(() => expect(ShoppingCart.instance().ticketPurchases).toEqual([]));
    expect(plan.seats[0].isSelected).toBe(false);
    expect(ports.console.lines).toContain('clear picks return from credit card page');
    // The lock is also measured as a performance trace, which counts this one as a success.
    expect(ports.performance.named('lockSeats')[0].metrics).toEqual({ success: 1 });
  });

  test('a signed-out user who closes the login question gets the seats released', async () => {
    ports.http.handler = () => textResponse(200, '{"type":"reservedResponse"}');
    ports.preferences.raw.set('AppUUID', '"a1b2c3d4-0000-4000-8000-000000000009"');
    renderMap({ reservedInfo: oneGroup(), perf, location: theatre, preselectedTickets: null });
    await screen.findByText('Echo Station');
    await tapAt(centre(1000));
    fireEvent.press(await screen.findByText('Check Out'));
    expect(await screen.findByText('Would you like to login?')).toBeTruthy();
    // Taking the question away is no answer, and so differs from choosing to go on as a guest: the
    // check-out ends, and the seats already locked must be freed.
    act(() => closeAllOverlays());
    await waitFor(() => expect(ports.http.requests).toHaveLength(2));
    // Compared as exact text, so the order of the keys counts as well. The id is the one stored in
    // the preferences above, without its JSON quotes.
    expect(ports.http.requests[1].body).toBe(
      '{"version":1,"remoteInstanceId":"a1b2c3d4-0000-4000-8000-000000000009","release":true}',
    );
    expect(screen.queryByText('Checkout page')).toBeNull();
    expect(ShoppingCart.instance().ticketPurchases).toHaveLength(1);
  });
});
