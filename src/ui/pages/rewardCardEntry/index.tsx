// The reward card page: a registered card's number goes back to the checkout.
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { GiftCards } from '../../../services/giftCards';
import { usePageResult } from '../../navigation';
import type { PageProps } from '../../routes';
import { CheckRow } from '../../widget/checkRow';
import { DECORATIVE_ICON } from '../../widget/decorativeIcon';
import { DialogPage } from '../../widget/dialogPage';
import { ErrorSnack, usePageSnackbar } from '../../widget/pageSnackbar';
import { showProgress } from '../../widget/progressDialog';
import { RewardResult, type VerifyCardNumberRewardResult } from './rewardResult';

export { RewardResult } from './rewardResult';

export async function _verifyCardNumberIsReward({
  cardNumber,
  locationWithPort,
}: {
  cardNumber: string;
  locationWithPort: string;
}): Promise<VerifyCardNumberRewardResult> {
  const hide = showProgress('Verifying Card');
  try {
    const reply = await GiftCards.loadCardFromServer({ cardNumber, locationWithPort });
    if (reply.success && reply.cardinfo !== null) {
      const registered = reply.cardinfo.isRegistered;
      return { ok: true, isRegistered: registered, message: registered ? null : 'Invalid Card' };
    }
    return { ok: false, isRegistered: null, message: 'Communication Error' };
  } catch (error) {
    return {
      ok: false,
      isRegistered: null,
      message: error instanceof Error ? error.message : String(error),
    };
  } finally {
    hide();
  }
}

export function RewardCardEntryPage({ route }: PageProps<'RewardCardEntryPage'>) {
  const { storedCardNumber, locationWithPort, resultKey } = route.params;
  const close = usePageResult<RewardResult>(resultKey);
  const navigation = useNavigation();
  const [text, setText] = useState(storedCardNumber ?? '');
  const [saveForNextTime, setSaveForNextTime] = useState(true);
  const [snackbar, showSnack] = usePageSnackbar();
  // One verification at a time.
  const verifying = useRef(false);

  async function save() {
    if (verifying.current) return;
    if (storedCardNumber != null && text.toLowerCase() === storedCardNumber.toLowerCase()) {
      navigation.goBack();
      return;
    }
    let message: string;
    if (text.length < 5) {
      message = 'Invalid card number';
    } else {
      verifying.current = true;
      const result = await _verifyCardNumberIsReward({ cardNumber: text, locationWithPort });
      verifying.current = false;
      if (result.ok && result.isRegistered === true) {
        close(new RewardResult({ save: saveForNextTime, cardNumber: text, clear: false }));
        return;
      }
      message = result.message ?? 'Unknown Error';
    }
    showSnack(<ErrorSnack message={message} />);
  }

  return (
    <DialogPage heading="Reward Card" footer={snackbar}>
      <TextInput
        mode="outlined"
        placeholder="Card Number"
        accessibilityLabel="Card Number"
        value={text}
        onChangeText={setText}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        left={<TextInput.Icon icon="star-circle-outline" {...DECORATIVE_ICON} />}
      />
      <CheckRow
        label="Save for next time"
        checked={saveForNextTime}
        onToggle={() => setSaveForNextTime((v) => !v)}
      />
      <View style={styles.buttons}>
        <Button mode="outlined" onPress={() => navigation.goBack()} style={styles.button}>
          Cancel
        </Button>
        <Button mode="outlined" onPress={() => void save()} style={styles.button}>
          Save
        </Button>
      </View>
      {storedCardNumber != null && storedCardNumber !== '' ? (
        <Button
          mode="outlined"
          onPress={() => close(new RewardResult({ save: false, cardNumber: null, clear: true }))}
          style={styles.remove}
        >
          Remove saved card
        </Button>
      ) : null}
    </DialogPage>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 },
  button: { minWidth: 110, borderRadius: 20 },
  remove: { borderRadius: 20, alignSelf: 'center', marginTop: 4 },
});
