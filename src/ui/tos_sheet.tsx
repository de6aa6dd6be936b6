// The theatre's terms of service in a bottom sheet; "Accept" closes it with true.
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Divider, IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CloseSheet } from './widget/Square';

interface Props {
  /** The long terms text when the theatre has one, else the short one. */
  text: string;
  close: CloseSheet<boolean>;
}

export function TosSheet({ text, close }: Props) {
  const { colors } = useTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.sheet,
        {
          backgroundColor: colors.background,
          minHeight: Math.min(300, window.height),
          maxHeight: window.height,
          paddingBottom: insets.bottom + 12,
        },
      ]}
      testID="tos-sheet"
    >
      {TosSheet._title(() => close())}
      <ScrollView style={styles.text} contentContainerStyle={styles.textInside} testID="tos-text">
        <Text variant="bodyMedium">{text}</Text>
      </ScrollView>
      <Divider />
      <View style={styles.accept}>
        <Button mode="contained" onPress={() => close(true)} style={styles.acceptButton}>
          Accept
        </Button>
      </View>
    </View>
  );
}

TosSheet._title = (onClose: () => void) => (
  <View style={styles.title}>
    <IconButton icon="close" onPress={onClose} accessibilityLabel="Close" style={styles.close} />
    <Text variant="titleMedium" style={styles.titleText} accessibilityRole="header">
      Terms of service
    </Text>
  </View>
);

const styles = StyleSheet.create({
  sheet: { width: '100%' },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  close: { position: 'absolute', left: 4 },
  titleText: { fontWeight: 'bold', textAlign: 'center' },
  text: { maxHeight: 300, marginHorizontal: 16 },
  textInside: { paddingVertical: 8 },
  accept: { alignItems: 'center', paddingTop: 12 },
  acceptButton: { borderRadius: 24, minWidth: 140 },
});
