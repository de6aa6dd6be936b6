// The plain card form, for processors that take card data as typed. It sends nothing: the
// typed card goes back to the checkout, in memory only, and is never logged.
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, HelperText, Text, TextInput } from 'react-native-paper';

import { BrandingBase } from '../../../CustomerConfig/brandingBase';
import { appCurrencyFormat } from '../../../money';
import { PlainTextCreditCard } from '../../../models/purchaseRequest';
import { ShoppingCart } from '../../../models/shoppingCart';
import { clock } from '../../../platform/clock';
import { log } from '../../../platform/console';
import { usePageResult } from '../../navigation';
import { showDialog } from '../../overlays';
import type { HeldPageProps } from '../../routes';
import { usePageSnackbar } from '../../widget/pageSnackbar';
import { Scaffold } from '../../widget/Scaffold';
import { cardNumberMessage, cardNumberOf, cvvMessage, expiryMessage } from './rules';
import { processorTestCard } from './testCard';

type Field = 'cardNumber' | 'expirationMMYY' | 'cvv' | 'nameOnCard' | 'avsStreet' | 'avsPostal';
type Values = Record<Field, string>;
type Messages = Partial<Record<'cardNumber' | 'expirationMMYY' | 'cvv', string>>;

const EMPTY: Values = {
  cardNumber: '',
  expirationMMYY: '',
  cvv: '',
  nameOnCard: '',
  avsStreet: '',
  avsPostal: '',
};

export function NonSecureCreditCardPurchaseEntryPage({
  route,
}: HeldPageProps<'NonSecureCreditCardPurchaseEntryPage'>) {
  const { processorInfo, amount, resultKey } = route.params;
  const close = usePageResult<PlainTextCreditCard>(resultKey);
  const debug = BrandingBase.instance().makerDebug;
  const [values, setValues] = useState<Values>(() => processorTestCard() ?? EMPTY);
  const [showTestBanner, setShowTestBanner] = useState(debug);
  const [messages, setMessages] = useState<Messages>({});
  const [snackbar, showSnack] = usePageSnackbar();
  const money = appCurrencyFormat();

  const set = (field: Field) => (text: string) => setValues((v) => ({ ...v, [field]: text }));

  async function completePurchase() {
    const found: Messages = {};
    const number = cardNumberMessage(values.cardNumber, processorInfo);
    if (number !== null) found.cardNumber = number;
    const expiry = expiryMessage(values.expirationMMYY, new Date(clock().now()));
    if (expiry !== null) found.expirationMMYY = expiry;
    const cvv = cvvMessage(values.cvv);
    if (cvv !== null) found.cvv = cvv;
    setMessages(found);
    if (Object.keys(found).length > 0) {
      showSnack('invalid entries');
      return;
    }
    if (BrandingBase.instance().makerDebug) {
      try {
        log(String(ShoppingCart.instance().amountOwed().amount));
      } catch {
        // the debug line only
      }
      if (amount.amount > 1099) {
        await showDialog({
          title: 'Warning',
          content:
            'This is a test credit card server that will usually decline transactions which are greater than $10.99',
          buttons: [{ label: 'OK' }],
          dismissible: false,
        });
      }
    }
    showSnack('Processing Data');
    close(
      new PlainTextCreditCard({
        ...values,
        cardNumber: cardNumberOf(values.cardNumber),
        chargeAmount: amount,
      }),
    );
  }

  const field = (
    name: Field,
    label: string,
    options: { numeric?: boolean; style?: object; secure?: boolean; last?: boolean } = {},
  ) => {
    const message = messages[name as keyof Messages];
    return (
      <View style={options.style}>
        <TextInput
          mode="outlined"
          label={label}
          accessibilityLabel={label}
          value={values[name]}
          onChangeText={set(name)}
          keyboardType={options.numeric ? 'number-pad' : 'default'}
          autoCorrect={false}
          secureTextEntry={options.secure}
          // Enter in the last field sends the form, as "Complete Purchase" does.
          returnKeyType={options.last === true ? 'done' : undefined}
          onSubmitEditing={options.last === true ? () => void completePurchase() : undefined}
          error={message !== undefined}
        />
        {message !== undefined ? (
          <HelperText type="error" visible>
            {message}
          </HelperText>
        ) : null}
      </View>
    );
  };

  return (
    <Scaffold title={`Pay ${money.format(amount.amount / 100)}`}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {showTestBanner ? (
            <View style={styles.banner} testID="test-banner">
              <Text variant="titleMedium" style={styles.bannerText}>
                Vantiv Test Credit Card Server
              </Text>
              <Divider style={styles.bannerDivider} />
              <Text variant="bodyMedium" style={styles.bannerText}>
                {
                  'The credit card form has been filled with test card information.  The test card usually declines with amounts greater than 10.99'
                }
              </Text>
              <Button
                mode="outlined"
                textColor="white"
                style={styles.bannerButton}
                onPress={() => setShowTestBanner(false)}
              >
                Close
              </Button>
            </View>
          ) : null}
          {field('cardNumber', 'Card Number', { numeric: true })}
          <View style={styles.pair}>
            {field('expirationMMYY', 'Expires (mmyy)', { numeric: true, style: styles.half })}
            {field('cvv', 'CVV', { numeric: true, style: styles.half, secure: true })}
          </View>
          {field('nameOnCard', 'Name on Card')}
          {field('avsStreet', 'Billing Street Address')}
          {field('avsPostal', 'Billing Zip Code', { last: true })}
          <Button
            mode="contained"
            onPress={() => void completePurchase()}
            style={styles.complete}
            contentStyle={styles.completeInside}
          >
            Complete Purchase
          </Button>
        </ScrollView>
      </KeyboardAvoidingView>
      {snackbar}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 16, gap: 12, paddingBottom: 48 },
  banner: { backgroundColor: 'black', borderRadius: 12, padding: 16, gap: 8 },
  bannerText: { color: 'white' },
  bannerDivider: { backgroundColor: 'rgba(255,255,255,0.4)' },
  bannerButton: { alignSelf: 'flex-end', borderColor: 'white' },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  complete: { marginTop: 8, borderRadius: 24 },
  completeInside: { paddingVertical: 6 },
});
