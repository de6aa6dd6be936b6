import { useNavigation } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer as Layout } from 'react-native-drawer-layout';
import { Divider, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authService } from '../../platform/auth';
import { pushForResult, type Navigation } from '../navigation';
import { useSignedInUser } from '../useSignedInUser';
import { Logo } from './logo';
import { ListIcon, ListItem } from './listParts';

export const DRAWER_WIDTH = 200;

interface Props {
  open: boolean;
  setOpen: (open: boolean) => void;
  children: ReactNode;
}

/** The home page's side drawer; its content is made anew on every opening. */
export function HomeDrawer({ open, setOpen, children }: Props) {
  // Each opening gets new content: the logo fades in again and its tap count starts at 0.
  const [opening, setOpening] = useState(0);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpening(opening + 1);
  }
  return (
    <Layout
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      drawerType="front"
      drawerStyle={{ width: DRAWER_WIDTH }}
      renderDrawerContent={() =>
        opening > 0 ? <DrawerMenu key={opening} close={() => setOpen(false)} /> : null
      }
    >
      {children}
    </Layout>
  );
}

function DrawerMenu({ close }: { close: () => void }) {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const user = useSignedInUser();

  async function login() {
    // Left without signing in, the menu stays open for another choice.
    const signedIn = await pushForResult<boolean, 'LoginPicker'>(navigation, 'LoginPicker');
    if (signedIn === true) close();
  }

  return (
    <View
      style={[
        styles.menu,
        { marginTop: insets.left === 0 ? insets.top : 0, backgroundColor: theme.colors.surface },
      ]}
      testID="home-drawer"
      role="navigation"
    >
      <Logo size={DRAWER_WIDTH} onSecretTaps={() => navigation.push('DebugInfoPage')} />
      <MenuEntry
        label="Showtimes"
        icon="domain"
        onPress={() => {
          close();
          navigation.push('/');
        }}
      />
      <Divider />
      <MenuEntry
        label="Movies"
        icon="movie-open"
        onPress={() => {
          close();
          navigation.push('/movies');
        }}
      />
      <Divider />
      <MenuEntry
        label="Purchases"
        icon="shopping"
        onPress={() => {
          close();
          navigation.push('/purchases');
        }}
      />
      <Divider />
      {user === null ? (
        <MenuEntry label="Login" icon="lock" onPress={() => void login()} />
      ) : (
        <View>
          <MenuEntry
            label="Logoff"
            icon="lock"
            onPress={() =>
              // A failed sign-out leaves the user signed in, which the drawer goes on showing.
              void authService()
                .signOut()
                .catch(() => {})
            }
          />
          <Text style={styles.email}>{user.email ?? ''}</Text>
        </View>
      )}
    </View>
  );
}

function MenuEntry({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  return (
    <ListItem
      title={label}
      onPress={onPress}
      style={styles.entry}
      left={(props) => <ListIcon {...props} icon={icon} />}
    />
  );
}

const styles = StyleSheet.create({
  entry: { paddingLeft: 8, paddingVertical: 4 },
  menu: { flex: 1, elevation: 16 },
  email: { fontSize: 14 * 0.7, marginLeft: 56, marginTop: -10, marginBottom: 6 },
});
