// "Add Gift Card": looks a gift card up and takes part of the amount owed from it. Card
// numbers and balances never reach the console.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Divider, Text, TextInput } from 'react-native-paper';

import { appCurrencyFormat } from '../../../money';
import { CardSpend, type CardInfo } from '../../../models/giftCards';
import { GiftCards } from '../../../services/giftCards';
import { log } from '../../../platform/console';
import { usePageResult } from '../../navigation';
import { showDialog } from '../../overlays';
import type { HeldPageProps } from '../../routes';
import { DECORATIVE_ICON } from '../../widget/decorativeIcon';
import { showProgress } from '../../widget/progressDialog';
import { Scaffold } from '../../widget/Scaffold';
import {
  _getAmountToSpendFromEntry,
  amountFieldText,
  amountIsValid,
  firstSpendx100,
  giftCardNumberToCheck,
} from './amounts';

export function CheckoutGiftCardEntry({ route }: HeldPageProps<'CheckoutGiftCardEntry'>) {
  const { moneyOwedForTransactionx100, locationAndPort, cardSpends, resultKey } = route.params;
  const close = usePageResult<boolean>(resultKey);
  const money = appCurrencyFormat();
  const [cardNumber, setCardNumber] = useState('');
  const [amount, setAmount] = useState('');
  const [card, setCard] = useState<CardInfo | null>(null);
  const numberField = useRef<NativeTextInput>(null);
  const amountField = useRef<NativeTextInput>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const numberLongEnough = cardNumber.length > 4;
  const valid = amountIsValid(
    _getAmountToSpendFromEntry(amount),
    card?.currentAmountOnCardx100 ?? null,
    moneyOwedForTransactionx100,
  );

  function blur() {
    numberField.current?.blur();
    amountField.current?.blur();
  }

  async function _doVerifyCardNumber() {
    const number = giftCardNumberToCheck(cardNumber);
    if (number === null) return;
    const hide = showProgress('Checking balance', { dismissible: true });
    const reply = await GiftCards.loadCardFromServer({
      cardNumber: number,
      locationWithPort: locationAndPort,
    });
    hide();
    if (!shown.current) return;
    if (reply.success && reply.cardinfo !== null) {
      const found = reply.cardinfo;
      setCard(found);
      setAmount(
        amountFieldText(firstSpendx100(moneyOwedForTransactionx100, found.currentAmountOnCardx100)),
      );
      blur();
      return;
    }
    await showDialog({
      title: 'Error',
      content: reply.errorMessage ?? '',
      buttons: [{ label: 'Ok' }],
    });
    log('no success');
  }

  function clear() {
    setCard(null);
    setCardNumber('');
    setAmount('');
    numberField.current?.focus();
  }

  function _doSpend() {
    blur();
    if (card === null) return;
    const cents = _getAmountToSpendFromEntry(amount);
    const spend = cardSpends.getCardByNumber(card.cardNumber);
    if (spend === null) cardSpends.spends.push(new CardSpend(card, cents));
    else spend.spendAmountx100 = cents;
    log('do spend ');
    close(true);
  }

  return (
    <Scaffold title="Add Gift Card">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          ref={numberField}
          mode="outlined"
          label="Card Number"
          accessibilityLabel="Card Number"
          value={cardNumber}
          onChangeText={setCardNumber}
          keyboardType="number-pad"
          autoCorrect={false}
          left={<TextInput.Icon icon="wallet-giftcard" {...DECORATIVE_ICON} />}
        />
        <View style={styles.row}>
          <Button
            mode="contained"
            disabled={!numberLongEnough || card !== null}
            onPress={() => void _doVerifyCardNumber()}
            style={styles.button}
          >
            Check Balance
          </Button>
          <Button mode="text" onPress={clear}>
            Clear
          </Button>
        </View>
        {card !== null ? (
          <View style={styles.card} testID="gift-card-found">
            <Divider />
            <Text variant="headlineSmall" style={styles.big}>
              {`Owed ${money.format(moneyOwedForTransactionx100 / 100)}`}
            </Text>
            <Text variant="headlineSmall" style={styles.big}>
              {`Card balance ${money.format(card.currentAmountOnCardx100 / 100)}`}
            </Text>
            <TextInput
              ref={amountField}
              mode="outlined"
              label="Payment from card"
              accessibilityLabel="Payment from card"
              value={amount}
              onChangeText={setAmount}
              keyboardType="decimal-pad"
              left={<TextInput.Affix text="$" />}
            />
            <Button
              mode="contained"
              disabled={!valid}
              onPress={_doSpend}
              style={styles.add}
              contentStyle={styles.addInside}
            >
              Add Payment
            </Button>
          </View>
        ) : null}
        <Divider />
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  button: { borderRadius: 20 },
  card: { gap: 14 },
  big: { fontSize: 28, lineHeight: 36 },
  add: { borderRadius: 24 },
  addInside: { paddingVertical: 6 },
});
