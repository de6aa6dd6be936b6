// The sheet that explains one row of the checkout's fee table, fee by fee.
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appCurrencyFormat } from '../money';
import type { Fee } from '../models/creditCardProcessor';
import type { FeeDisplay } from './pages/Checkout/feeDisplay';

const BODY_SIZE = 14;

interface Props {
  feeDisplay: FeeDisplay;
  currencyFormat?: Intl.NumberFormat;
}

/** The row's caption and total, then each of its fees with its amount and description. */
export function FeesSheet({ feeDisplay, currencyFormat = appCurrencyFormat() }: Props) {
  const { colors } = useTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const money = (cents: number) => currencyFormat.format(cents / 100);
  return (
    <View
      style={[styles.sheet, { backgroundColor: colors.background, maxHeight: window.height }]}
      testID="fees-sheet"
    >
      <ScrollView bounces={false} contentContainerStyle={{ paddingBottom: insets.bottom + 12 }}>
        {FeesSheet._title(feeDisplay, money)}
        <Divider />
        {feeDisplay.allFees.map((fee, index) => (
          <View key={index}>{FeesSheet.feeItem(fee, money, window.width)}</View>
        ))}
      </ScrollView>
    </View>
  );
}

FeesSheet._title = (feeDisplay: FeeDisplay, money: (cents: number) => string) => (
  <View style={styles.title}>
    <Text style={styles.titleText}>{`${feeDisplay.groupName} ${money(feeDisplay.totalx100)}`}</Text>
    <Divider style={styles.titleDivider} />
  </View>
);

FeesSheet.feeItem = (fee: Fee, money: (cents: number) => string, screenWidth: number) => {
  const description = fee.description;
  return (
    <View style={styles.item}>
      <Text style={styles.feeLine}>{`${fee.displayName ?? ''} ${money(fee.amount.amount)}`}</Text>
      <View style={[styles.description, { width: Math.max(0, screenWidth - 10) }]}>
        {description !== null && description !== '' ? (
          <Text variant="bodyMedium">{description}</Text>
        ) : null}
      </View>
      <Divider />
    </View>
  );
};

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  title: { paddingLeft: 10, paddingRight: 10, paddingTop: 5 },
  titleText: { textAlign: 'center', fontWeight: '700', fontSize: 18, paddingVertical: 10 },
  titleDivider: { marginTop: 2 },
  item: { marginHorizontal: 5, paddingTop: 10 },
  feeLine: { fontSize: BODY_SIZE * 1.3, lineHeight: BODY_SIZE * 1.3 * 1.35 },
  description: { paddingTop: 4, paddingBottom: 10 },
});
