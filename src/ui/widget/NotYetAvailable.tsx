import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

/** Marks a page whose content this version of the app does not have yet. */
export function NotYetAvailable({ what }: { what: string }) {
  return (
    <View style={styles.box} testID="not-yet-available">
      <Icon source="progress-wrench" size={48} />
      <Text variant="titleMedium" style={styles.text}>
        {what} is not yet available.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
