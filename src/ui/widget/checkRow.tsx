import { StyleSheet, View } from 'react-native';
import { Checkbox, Text, TouchableRipple } from 'react-native-paper';

/** A tappable row of a check box and its text; a tap anywhere on it flips the box. */
export function CheckRow({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <TouchableRipple
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      style={styles.ripple}
    >
      <View style={styles.row} pointerEvents="none">
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} />
        <Text variant="bodyLarge">{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  ripple: { borderRadius: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
