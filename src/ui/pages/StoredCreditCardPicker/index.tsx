// The cards stored on the user's account, for one charge: the user picks one or a new card.
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Divider, List } from 'react-native-paper';

import { appCurrencyFormat } from '../../../money';
import { CardPickResponse, type StoredCreditCard } from '../../../services/storedCards';
import { usePageResult } from '../../navigation';
import type { HeldPageProps } from '../../routes';
import { Scaffold } from '../../widget/Scaffold';

export interface StoredCreditCardPickerProps {
  storedCreditCards: readonly StoredCreditCard[];
  /** For the title; the checkout passes the en_US dollar format. */
  currencyFormat?: Intl.NumberFormat;
  amountChargex100: number;
  onPick: (response: CardPickResponse) => void;
}

export function StoredCreditCardPicker({
  storedCreditCards,
  currencyFormat = appCurrencyFormat(),
  amountChargex100,
  onPick,
}: StoredCreditCardPickerProps) {
  return (
    <Scaffold title={`Charge ${currencyFormat.format(amountChargex100 / 100)}`}>
      <FlatList
        data={storedCreditCards}
        keyExtractor={(card, index) => `${index}:${card.guid}`}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => (
          <List.Item
            title={`${item.cardType} ${item.last4String}`}
            left={(props) => <List.Icon {...props} icon="credit-card-outline" />}
            onPress={() =>
              onPick(
                new CardPickResponse({
                  newCard: false,
                  chargeAmountx100: amountChargex100,
                  guid: item.guid,
                }),
              )
            }
          />
        )}
        ListFooterComponent={
          <View style={styles.footer}>
            <Divider />
            <Button
              mode="contained-tonal"
              icon="plus"
              style={styles.newCard}
              onPress={() => onPick(new CardPickResponse({ newCard: true, chargeAmountx100: 0 }))}
            >
              New card
            </Button>
          </View>
        }
      />
    </Scaffold>
  );
}

/** Pushed with pushForResult: a `CardPickResponse`, or nothing after back. */
export function StoredCreditCardPickerPage({ route }: HeldPageProps<'StoredCreditCardPicker'>) {
  const { storedCreditCards, currencyFormat, amountChargex100, resultKey } = route.params;
  const done = usePageResult<CardPickResponse>(resultKey);
  return (
    <StoredCreditCardPicker
      storedCreditCards={storedCreditCards}
      currencyFormat={currencyFormat}
      amountChargex100={amountChargex100}
      onPick={done}
    />
  );
}

const styles = StyleSheet.create({
  footer: { paddingBottom: 24 },
  newCard: { marginHorizontal: 16, marginTop: 16 },
});
