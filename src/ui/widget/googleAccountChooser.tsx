import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Avatar, Button, Dialog, List, Portal, Text, useTheme } from 'react-native-paper';

import { BrandingBase } from '../../CustomerConfig/brandingBase';
import type { TestGoogleAccount } from '../../platform/googleSignIn';
import { ModalFocus } from '../modalFocus';
import { showOverlay } from '../overlays';

/** The test accounts the web build's chooser offers. */
export const TEST_GOOGLE_ACCOUNTS: readonly TestGoogleAccount[] = [
  { sub: 'google-ann-lee', email: 'ann.lee@example.com', name: 'Ann Lee' },
  { sub: 'google-ben-ortiz', email: 'ben.ortiz@example.com', name: 'Ben Ortiz' },
];

const initials = (name: string) =>
  name
    .split(' ')
    .map((part) => part[0] ?? '')
    .join('')
    .slice(0, 2);

/**
 * An account's initials on a badge of the primary colour, in the text colour meant for it (the
 * list's icon colour is for icons on the dialog).
 */
function Initials({ name, style }: { name: string; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  return <Avatar.Text style={style} size={36} label={initials(name)} color={colors.onPrimary} />;
}

/** The web build's choice of Google account; resolves undefined when cancelled. */
export function chooseGoogleAccount(): Promise<TestGoogleAccount | undefined> {
  const app = BrandingBase.instance().appTitle;
  return showOverlay<TestGoogleAccount>((close) => (
    <Portal>
      <Dialog visible onDismiss={() => close()} testID="google-account-chooser">
        <Dialog.Title>Choose an account</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.subtitle}>
            to continue to {app}
          </Text>
          {TEST_GOOGLE_ACCOUNTS.map((account) => (
            <List.Item
              key={account.sub}
              title={account.name}
              description={account.email}
              onPress={() => close(account)}
              left={({ style }) => <Initials name={account.name} style={style} />}
            />
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()}>Cancel</Button>
        </Dialog.Actions>
        <ModalFocus onEscape={() => close()} />
      </Dialog>
    </Portal>
  ));
}

const styles = StyleSheet.create({
  subtitle: { marginBottom: 8 },
});
