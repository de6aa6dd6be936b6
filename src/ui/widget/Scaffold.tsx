import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

interface Props {
  title: string;
  /** Shows a back arrow when the page has one below it (default true). */
  back?: boolean;
  /** Replaces the back arrow, as a drawer's menu button does. */
  leading?: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
}

/** A page: app bar with title and actions (its banner) over the page's body (its main part). */
export function Scaffold({ title, back = true, leading, actions, children }: Props) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="page">
      <Appbar.Header elevated role="banner">
        {leading ?? (back ? <BackAction /> : null)}
        <Appbar.Content title={title} />
        {actions}
      </Appbar.Header>
      <View style={styles.body} role="main">
        {children}
      </View>
    </View>
  );
}

function BackAction() {
  const navigation = useNavigation();
  if (!navigation.canGoBack()) return null;
  return <Appbar.BackAction onPress={() => navigation.goBack()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
