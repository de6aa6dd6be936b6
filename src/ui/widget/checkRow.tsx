import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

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
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      // The web reads the state from aria-checked only.
      aria-checked={checked}
      accessibilityLabel={label}
      style={styles.ripple}
    >
      {/* The row is the one control: the box is drawn as the toolkit's check box looks, not
          as a second control inside it. */}
      <View style={styles.row} pointerEvents="none">
        <View style={styles.box} aria-hidden>
          <Icon
            source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={checked ? colors.primary : colors.onSurfaceVariant}
          />
        </View>
        <Text variant="bodyLarge">{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  ripple: { borderRadius: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { width: 36, height: 36, padding: 6 },
});
