import { Platform } from 'react-native';

/**
 * The name of a control drawn as several texts side by side (a date chip, the e-mail row).
 * Phones speak the label, which holds those texts in their order. On the web the control is
 * named by its texts themselves: the browser joins them with spaces, while a label there would
 * not match the visible text as the page draws it, which speech input goes by.
 */
export function namedByTexts(label: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label };
}
