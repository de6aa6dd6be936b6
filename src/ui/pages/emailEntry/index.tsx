// The receipt e-mail page: hands back a new address, or nothing.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { usePageResult } from '../../navigation';
import type { PageProps } from '../../routes';
import { CheckRow } from '../../widget/checkRow';
import { emailFieldProps } from '../../widget/emailField';
import { DialogPage } from '../../widget/dialogPage';
import { ErrorSnack, usePageSnackbar } from '../../widget/pageSnackbar';
import { isValidEmail } from './emailRule';

export { isValidEmail } from './emailRule';

export function EmailEntryPage({ route }: PageProps<'EmailEntryPage'>) {
  const given = route.params.email;
  const close = usePageResult<string>(route.params.resultKey);
  const navigation = useNavigation();
  const [text, setText] = useState(given ?? '');
  // Shown and toggled; every saved address is remembered by the checkout either way.
  const [saveForNextTime, setSaveForNextTime] = useState(true);
  const [snackbar, showSnack] = usePageSnackbar();

  function save() {
    if (given != null && text.toLowerCase() === given.toLowerCase()) {
      navigation.goBack();
      return;
    }
    if (isValidEmail(text)) {
      close(text);
      return;
    }
    showSnack(<ErrorSnack message="Invalid email address" />);
  }

  return (
    <DialogPage heading="Receipt Email" footer={snackbar}>
      <TextInput
        mode="outlined"
        placeholder="Email"
        accessibilityLabel="Email"
        value={text}
        onChangeText={setText}
        autoCapitalize="none"
        autoCorrect={false}
        {...emailFieldProps}
        onSubmitEditing={save}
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
        <Button mode="contained" onPress={save} style={styles.button}>
          Save
        </Button>
      </View>
    </DialogPage>
  );
}

EmailEntryPage.isValidEmail = isValidEmail;

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 },
  button: { minWidth: 110, borderRadius: 20 },
});
