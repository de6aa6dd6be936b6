/*
 * Opens the pages for a receipt e-mail, a plain card, a gift card and a reward card, and checks
 * what each hands back to its caller. open() renders a small home page, presses "Open" and thereby
 * runs the test's opener; when the opened page closes, Home prints the value as "Result: ...", and
 * result() waits for that text. Service replies come from a handler that the test sets on
 * ports.http before pressing the button that sends. The gift card page also writes into a
 * CardSpends object that the test shares with it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { BrandingBase } from '../../CustomerConfig/brandingBase';
import { Currency, Money } from '../../money';
import { LocationProcessorInfo } from '../../models/creditCardProcessor';
import { CardInfo, CardSpend, CardSpends } from '../../models/giftCards';
import type { HttpRequest } from '../../platform/http';
import { installTestPorts, textResponse, type TestPorts } from '../../platform/testing';
import { pushForResult, type Navigation } from '../navigation';
import { closeAllOverlays } from '../overlays';
import { holdParams } from '../pageObjects';
import { paymentEntryScreens } from './paymentEntryScreens';
import { renderStack, Stack } from './testStack';

let ports: TestPorts;
beforeEach(() => {
  ports = installTestPorts();
  // The flag lives on a shared instance. Setting it back both before and after a test keeps a
  // debug test that fails halfway from affecting others.
  BrandingBase.instance().makerDebug = false;
});
afterEach(() => {
  BrandingBase.instance().makerDebug = false;
  // Several tests end with an error message still up, which must not be found by the next test's
  // queries.
  closeAllOverlays();
});

type Opener = (navigation: Navigation) => Promise<unknown>;

/**
 * Stands in for the calling page. The text stays "none yet" while the opened page is up, because
 * the opener's promise is still pending.
 */
function Home({ navigation, opener }: { navigation: Navigation; opener: Opener }) {
  const [result, setResult] = useState('none yet');
  return (
    <>
      <Button
        onPress={async () => {
          const value = await opener(navigation);
          // undefined needs its own word, since it has no JSON form. Other values are printed as
          // JSON, so a string shows up with its quotes.
          setResult(value === undefined ? 'nothing' : JSON.stringify(value));
        }}
      >
        Open
      </Button>
      <Text>{`Result: ${result}`}</Text>
    </>
  );
}

/**
 * Finishes once "Open" is pressed, not when the page hands something back; for that a test waits
 * with result().
 */
async function open(opener: Opener) {
  renderStack(
    <>
      <Stack.Screen name="/">
        {({ navigation }) => <Home navigation={navigation} opener={opener} />}
      </Stack.Screen>
      {paymentEntryScreens}
    </>,
  );
  fireEvent.press(await screen.findByText('Open'));
}

const result = (text: string) => screen.findByText(`Result: ${text}`);

/** The row is one check box (the box drawn in it is no second one), named by its text, that
 * tells its state; a tap flips it. */
function expectCheckRow(name: string, checked: boolean) {
  // The box is left flipped, so a test that goes on after this check continues with the opposite
  // tick.
  const boxes = screen.getAllByRole('checkbox');
  expect(boxes).toHaveLength(1);
  expect(screen.getByRole('checkbox', { name, checked })).toBe(boxes[0]);
  fireEvent.press(boxes[0]);
  expect(screen.getByRole('checkbox', { name, checked: !checked })).toBe(boxes[0]);
}

/** Every button has a name; the field's icon is none of them, nor a Tab stop. */
function expectNamedButtonsOnly() {
  const buttons = screen.getAllByRole('button');
  // Counts the buttons twice, once in all and once with a name holding at least one visible
  // character; a button without a name makes the numbers differ.
  expect(screen.getAllByRole('button', { name: /\S/ })).toHaveLength(buttons.length);
  // The default query passes over elements hidden from assistive technology. Finding nothing here,
  // and then finding the icon with hidden elements included, shows that it is drawn but not
  // announced.
  expect(screen.queryByTestId('left-icon-adornment')).toBeNull();
  const icon = screen.getByTestId('left-icon-adornment', { includeHiddenElements: true });
  expect(icon.props.focusable).toBe(false);
}

describe('receipt e-mail page', () => {
  const openWith = (email: string | null) =>
    open((navigation) => pushForResult(navigation, 'EmailEntryPage', { email }));

  test('a valid address comes back as typed; an invalid one keeps the page with the message', async () => {
    await openWith(null);
    expect(screen.getByLabelText('Email').props.value).toBe('');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Invalid email address')).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    // The trailing blank is not trimmed, so this address is refused and the page stays open.
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com ');
    fireEvent.press(screen.getByText('Save'));
    expect(screen.getByText('Receipt Email')).toBeTruthy();
    // The mixed case has to come back unchanged, as the result is compared letter by letter.
    fireEvent.changeText(screen.getByLabelText('Email'), 'Ann.Lee@Example.com');
    fireEvent.press(screen.getByText('Save'));
    expect(await result('"Ann.Lee@Example.com"')).toBeTruthy();
  });

  // In both rows the typed address equals the given one when case is ignored, so there is no
  // change to report. The second row also shows that an empty field passes when an empty address
  // was given, while the test above, which gives null, gets an error for it.
  test.each([
    ['the same address in another case', 'ann@example.com', 'ANN@example.com'],
    ['an empty address given and saved empty', '', ''],
  ])('%s hands back nothing', async (_name, given, typed) => {
    await openWith(given);
    fireEvent.changeText(screen.getByLabelText('Email'), typed);
    fireEvent.press(screen.getByText('Save'));
    expect(await result('nothing')).toBeTruthy();
  });

  test('"Save for next time" is one check box that tells its state', async () => {
    await openWith(null);
    expectCheckRow('Save for next time', true);
  });

  test('"Cancel" hands back nothing; the box toggles', async () => {
    await openWith('ann@example.com');
    expect(screen.getByLabelText('Email').props.value).toBe('ann@example.com');
    const box = screen.getByLabelText('Save for next time');
    expect(box.props.accessibilityState).toEqual(expect.objectContaining({ checked: true }));
    fireEvent.press(box);
    expect(screen.getByLabelText('Save for next time').props.accessibilityState).toEqual(
      expect.objectContaining({ checked: false }),
    );
    // Cancelling also discards the flipped tick: the caller gets undefined, not an object with the
    // new choice.
    fireEvent.press(screen.getByText('Cancel'));
    expect(await result('nothing')).toBeTruthy();
  });
});

describe('plain card page', () => {
  // The amount is in cents. The processor info and the Money are objects, so they pass through
  // holdParams instead of going straight into the route params.
  const openCard = (cents: number, accepted = 'AVMDO') =>
    open((navigation) =>
      pushForResult(
        navigation,
        'NonSecureCreditCardPurchaseEntryPage',
        holdParams('NonSecureCreditCardPurchaseEntryPage', {
          processorInfo: new LocationProcessorInfo({ acceptedCardTypes: accepted }),
          amount: new Money(cents, Currency.of('USD')),
        }),
      ),
    );

  // Types into the fields by label and leaves the others as they are, so a second call corrects
  // just what it names.
  function fill(values: Partial<Record<string, string>>) {
    for (const [label, text] of Object.entries(values)) {
      fireEvent.changeText(screen.getByLabelText(label), text);
    }
  }

  test('the rules report on their fields only when "Complete Purchase" is pressed', async () => {
    await openCard(3300, 'AVM');
    expect(screen.getByText('Pay $33.00')).toBeTruthy();
    expect(screen.queryByTestId('test-banner')).toBeNull();
    expect(screen.getByLabelText('Card Number').props.value).toBe('');
    // Three faults at once: a Discover number where 'AVM' does not include that brand, a month 13,
    // and a security code of two digits. The line after it checks that none is reported while
    // typing.
    fill({ 'Card Number': '6011111111111117', 'Expires (mmyy)': '1330', CVV: '12' });
    expect(screen.queryByText('Enter mmyy')).toBeNull();
    fireEvent.press(screen.getByText('Complete Purchase'));
    expect(await screen.findByText('We do not accept Discover cards')).toBeTruthy();
    expect(screen.getByText('Enter mmyy')).toBeTruthy();
    expect(screen.getByText('Invalid')).toBeTruthy();
    expect(screen.getByText('invalid entries')).toBeTruthy();
    // The blanks around the number do not make it invalid, and they come back with it.
    fill({ 'Card Number': ' 4111111111111111 ', 'Expires (mmyy)': '1230', CVV: '123' });
    fireEvent.press(screen.getByText('Complete Purchase'));
    // Home prints the whole text as one string, so cutting off "Result: " leaves plain JSON to
    // parse.
    const back = JSON.parse(
      (await screen.findByText(/^Result: \{/)).props.children.slice('Result: '.length),
    );
    expect(back).toMatchObject({
      cardNumber: ' 4111111111111111 ',
      expirationMMYY: '1230',
      cvv: '123',
      nameOnCard: '',
      avsStreet: '',
      avsPostal: '',
      chargeAmount: { amount: 3300 },
    });
    // The lines are joined first because toContain on an array compares whole entries; on a string
    // it finds the card number in the middle of a line too.
    expect(ports.console.lines.join('\n')).not.toContain('4111111111111111');
  });

  // The limit is $10.99: 1099 cents goes through without a word, and 1100 is the first amount to
  // bring up the warning.
  test.each([
    [1099, false],
    [1100, true],
  ])('debug build, %i cents: banner, test card, warning %s', async (cents, warns) => {
    // Has to be set before the page opens, since the test expects the card field to be filled
    // already.
    BrandingBase.instance().makerDebug = true;
    await openCard(cents);
    expect(screen.getByText('Vantiv Test Credit Card Server')).toBeTruthy();
    expect(screen.getByLabelText('Card Number').props.value).toMatch(/^4\d{15}$/);
    // Closing the banner takes away the notice but not the test card number, which the next check
    // finds again.
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('Vantiv Test Credit Card Server')).toBeNull();
    expect(screen.getByLabelText('Card Number').props.value).toMatch(/^4\d{15}$/);
    fireEvent.press(screen.getByText('Complete Purchase'));
    if (warns) {
      expect(
        await screen.findByText(
          'This is a test credit card server that will usually decline transactions which are greater than $10.99',
        ),
      ).toBeTruthy();
      // The warning does not refuse the sale; once "OK" is pressed the page hands back its card as
      // in the other row.
      fireEvent.press(screen.getByText('OK'));
    }
    expect(await screen.findByText(/^Result: \{/)).toBeTruthy();
  });

  test('a number typed as printed is sold as its digits; groups one digit short stay invalid', async () => {
    await openCard(3300);
    fill({ 'Card Number': '4111 1111 1111 11', 'Expires (mmyy)': '1230', CVV: '123' });
    fireEvent.press(screen.getByText('Complete Purchase'));
    expect(await screen.findByText('Invalid')).toBeTruthy();
    // Replaces the card number alone; the expiry date and the security code are still those of the
    // first attempt.
    fill({ 'Card Number': ' 4111-1111-1111-1111' });
    fireEvent.press(screen.getByText('Complete Purchase'));
    const back = JSON.parse(
      (await screen.findByText(/^Result: \{/)).props.children.slice('Result: '.length),
    );
    // The hyphens between the groups are gone, but the blank in front of the number is kept.
    expect(back).toMatchObject({ cardNumber: ' 4111111111111111', chargeAmount: { amount: 3300 } });
  });

  test('back hands back nothing, also after a failed check', async () => {
    await openCard(3300);
    // Pressed with the fields still empty, so the check fails and leaves the page open for "Back".
    fireEvent.press(screen.getByText('Complete Purchase'));
    await screen.findByText('invalid entries');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await result('nothing')).toBeTruthy();
  });
});

describe('gift card page', () => {
  // Holds the requests the fake service has received. It is shared by the whole group and emptied
  // by card(), so a test that counts them calls card() first.
  const replies: HttpRequest[] = [];
  // Makes the service answer any request with this card and balance, the balance in cents.
  function card(number: string, balance: number) {
    replies.length = 0;
    ports.http.handler = async (request) => {
      replies.push(request);
      return textResponse(
        200,
        JSON.stringify({ type: 'CardInfoResponse', cardNumber: number, debitx100: balance }),
      );
    };
  }
  // Hands back the same CardSpends object the page was given. The page's own result is just
  // `true`, so a test reads the payment from this object.
  const openGift = (owed: number, spends = new CardSpends()) =>
    open((navigation) =>
      pushForResult(
        navigation,
        'CheckoutGiftCardEntry',
        holdParams('CheckoutGiftCardEntry', {
          moneyOwedForTransactionx100: owed,
          locationAndPort: '1001.localhost:2235',
          cardSpends: spends,
        }),
      ),
    ).then(() => spends);

  // Does not wait for the reply; the caller waits for the found card or the error text.
  const checkBalance = async (typed: string) => {
    fireEvent.changeText(screen.getByLabelText('Card Number'), typed);
    fireEvent.press(screen.getByText('Check Balance'));
  };
  const addPayment = () => screen.getByRole('button', { name: 'Add Payment' });

  test('"12 34" enables "Check Balance", but the cleaned 1234 sends nothing; "12-34 5" sends 12345', async () => {
    card('12345', 1000);
    await openGift(2500);
    expect(screen.getByRole('button', { name: 'Check Balance' })).toBeDisabled();
    // Five characters as typed enable the button, but four remain without the blank, and that is
    // too few to send.
    await checkBalance('12 34');
    // Gives pending promises a turn, so that a request sent slightly later would still be counted
    // by the next line.
    await act(async () => {});
    expect(replies).toHaveLength(0);
    await checkBalance('12-34 5');
    await screen.findByText('Card balance $10.00');
    expect(JSON.parse(replies[0].body!).cardNumber).toBe('12345');
    // The button goes back to disabled once the card has been found.
    expect(screen.getByRole('button', { name: 'Check Balance' })).toBeDisabled();
  });

  // The field is filled with the smaller of the amount owed and the balance: 2500 owed against
  // 1000 gives 10.00, and 1029 against 5000 gives 10.29. The last row adds a thousands separator,
  // which must be read back as 150000 cents and not as 1.
  test.each([
    ['owed 2500, balance 1000', 2500, 1000, '10.00', 1000],
    ['owed 1029, balance 5000', 1029, 5000, '10.29', 1029],
    ['owed 150000, larger balance', 150000, 200000, '1,500.00', 150000],
  ])(
    '%s (owed %i, balance %i): the field reads %s, the spend is %i',
    async (_name, owed, balance, text, spent) => {
      card('600012', balance);
      const spends = await openGift(owed);
      await checkBalance('600012');
      await screen.findByText(
        'Owed ' + `$${(owed / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
      );
      expect(screen.getByLabelText('Payment from card').props.value).toBe(text);
      fireEvent.press(addPayment());
      expect(await result('true')).toBeTruthy();
      expect(spends.spends.map((s) => s.spendAmountx100)).toEqual([spent]);
      expect(ports.console.lines).toContain('do spend ');
    },
  );

  // With 2500 cents owed, an amount is accepted above zero and up to the smaller of balance and
  // debt. So 25.00 passes with a balance of 5000 and 25.01 does not, while with a balance of 1000
  // the limit is 10.00. A `null` means that nothing is typed and the filled-in amount is judged.
  test.each([
    ['a balance of 0', 0, null, false],
    ['one cent above the balance', 1000, '10.01', false],
    ['one cent above the amount owed', 5000, '25.01', false],
    ['exactly the amount owed', 5000, '25.00', true],
    ['exactly the balance', 1000, '10.00', true],
    ['a negative amount', 1000, '-5.00', false],
    ['text that is no number', 1000, 'ten', false],
  ])(
    '%s (balance %i, typed %s): "Add Payment" enabled is %s',
    async (_name, balance, typed, enabled) => {
      card('600012', balance);
      await openGift(2500);
      await checkBalance('600012');
      await screen.findByTestId('gift-card-found');
      if (typed === null)
        expect(screen.getByLabelText('Payment from card').props.value).toBe('0.00');
      else fireEvent.changeText(screen.getByLabelText('Payment from card'), typed);
      if (enabled) expect(addPayment()).toBeEnabled();
      else expect(addPayment()).toBeDisabled();
    },
  );

  test('a second amount for a card replaces its spend; "Clear" leaves the spends alone', async () => {
    card('600012', 5000);
    const spends = new CardSpends();
    // The same card already pays 700 cents before the page opens.
    spends.spends.push(new CardSpend(new CardInfo('600012', 5000, false), 700));
    await openGift(2500, spends);
    await checkBalance('600012');
    await screen.findByTestId('gift-card-found');
    // Takes away the card found on the page, but not the payment recorded earlier; the card has to
    // be checked again before an amount can be entered.
    fireEvent.press(screen.getByText('Clear'));
    expect(screen.queryByTestId('gift-card-found')).toBeNull();
    expect(spends.spends).toHaveLength(1);
    await checkBalance('600012');
    await screen.findByTestId('gift-card-found');
    fireEvent.changeText(screen.getByLabelText('Payment from card'), '12.00');
    fireEvent.press(addPayment());
    await result('true');
    // One entry of 1200 cents, not 700 and 1200 side by side, which would charge the card twice.
    expect(spends.spends.map((s) => s.spendAmountx100)).toEqual([1200]);
  });

  test('an error reply shows "Error" with its text and keeps the fields', async () => {
    // The status is 200, so the failure can be recognised only by the type in the body.
    ports.http.handler = async () =>
      textResponse(200, JSON.stringify({ type: 'error', errorMessage: 'Card not found' }));
    await openGift(2500);
    await checkBalance('99999');
    expect(await screen.findByText('Card not found')).toBeTruthy();
    fireEvent.press(screen.getByText('Ok'));
    // The log line comes after "Ok" closes the message, so waiting for it makes sure the page has
    // carried on before its fields are checked.
    await waitFor(() => expect(ports.console.lines).toContain('no success'));
    expect(screen.getByLabelText('Card Number').props.value).toBe('99999');
    // The number is still there and the button works again, so the customer can retry without
    // typing it anew.
    expect(screen.getByRole('button', { name: 'Check Balance' })).toBeEnabled();
  });

  test('the card field is named and its icon is no control', async () => {
    await openGift(2500);
    expect(screen.getByLabelText('Card Number').props.value).toBe('');
    expectNamedButtonsOnly();
  });

  test('back hands back nothing and leaves the spends', async () => {
    const spends = await openGift(2500);
    // Nothing was added, so leaving must not touch the shared spends.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await result('nothing')).toBeTruthy();
    expect(spends.spends).toHaveLength(0);
  });
});

describe('reward card page', () => {
  const requests: HttpRequest[] = [];
  // Sets the reply and empties the list of requests. A string is sent as it stands, which lets a
  // test answer with something that is not JSON; other values are turned into JSON.
  function answer(body: unknown, status = 200) {
    requests.length = 0;
    ports.http.handler = async (request) => {
      requests.push(request);
      return textResponse(status, typeof body === 'string' ? body : JSON.stringify(body));
    };
  }
  // The reply for a card that exists. The flag alone decides whether the page accepts it.
  const registered = (isRegistered: boolean) => ({
    type: 'CardInfoResponse',
    cardNumber: 'RW-1',
    debitx100: 0,
    isRegistered,
  });
  // `stored` is the number the customer has saved already, or null for none; it fills the field
  // when the page opens.
  const openReward = (stored: string | null) =>
    open((navigation) =>
      pushForResult(navigation, 'RewardCardEntryPage', {
        storedCardNumber: stored,
        locationWithPort: '1001.localhost:2235',
      }),
    );
  const save = (typed: string) => {
    fireEvent.changeText(screen.getByLabelText('Card Number'), typed);
    fireEvent.press(screen.getByText('Save'));
  };

  test('its field icon is no control; "Save for next time" is one check box', async () => {
    await openReward('RW-55501');
    expectNamedButtonsOnly();
    expectCheckRow('Save for next time', true);
  });

  test('opened without a number: empty, ticked, no "Remove saved card"', async () => {
    await openReward(null);
    expect(screen.getByLabelText('Card Number').props.value).toBe('');
    expect(screen.queryByText('Remove saved card')).toBeNull();
  });

  // The last column is the number of requests sent. Four characters are refused before anything
  // goes out, although the prepared reply would have accepted them. An error reply, a reply of an
  // unknown type and an unreadable one all lead to the same message.
  test.each([
    ['4 characters', 'ABCD', registered(true), 'Invalid card number', 0],
    ['a card that is not registered', 'RW-77', registered(false), 'Invalid Card', 1],
    ['an error reply', 'RW-77', { type: 'error', errorMessage: 'Down' }, 'Communication Error', 1],
    ['a reply of another type', 'RW-77', { type: 'other' }, 'Communication Error', 1],
    ['an unreadable reply', 'RW-77', '<html>', 'Communication Error', 1],
  ])('%s (typed %s, reply %j) gives its message', async (_name, typed, reply, message, sent) => {
    answer(reply);
    await openReward(null);
    save(typed);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(requests).toHaveLength(sent);
    // After a refusal the typed number stays in the field, ready to be corrected.
    expect(screen.getByLabelText('Card Number').props.value).toBe(typed);
  });

  test('a registered card comes back as typed, blanks kept, with the tick', async () => {
    answer(registered(true));
    await openReward(null);
    // One press gives `save: false` in the result, so the box was ticked when the page opened.
    fireEvent.press(screen.getByLabelText('Save for next time'));
    save(' RW-1 ');
    expect(await result('{"save":false,"cardNumber":" RW-1 ","clear":false}')).toBeTruthy();
    // The blanks are not trimmed on the way to the service either: the request and the result
    // carry the same text.
    expect(JSON.parse(requests[0].body!).cardNumber).toBe(' RW-1 ');
  });

  test('the number held, in another case, closes with nothing and sends nothing', async () => {
    // The service would accept this card, so a needless request would go unnoticed on the screen;
    // the empty request list at the end is what rules it out.
    answer(registered(true));
    await openReward('rw-55501');
    expect(screen.getByLabelText('Card Number').props.value).toBe('rw-55501');
    save('RW-55501');
    expect(await result('nothing')).toBeTruthy();
    expect(requests).toHaveLength(0);
  });

  test('"Remove saved card" asks to forget the number', async () => {
    await openReward('RW-55501');
    fireEvent.press(screen.getByText('Remove saved card'));
    // The page reports the wish through `clear`, with no number and no tick; removing the saved
    // card is left to the caller.
    expect(await result('{"save":false,"cardNumber":null,"clear":true}')).toBeTruthy();
  });
});
