import {
  DarkTheme as NavDark,
  DefaultTheme as NavLight,
  type Theme,
} from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { cssColor } from '../colors';
import type { AppTheme } from '../themes';

/** The toolkit's default theme of that brightness, with the theme's primary colours. */
export function paperTheme(theme: AppTheme): MD3Theme {
  const base = theme.brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const dark = theme.brightness === 'dark';
  const shades = theme.primarySwatch.shades;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: cssColor(theme.primarySwatch.primary),
      onPrimary: '#ffffff',
      primaryContainer: cssColor(dark ? shades[800] : shades[100]),
      onPrimaryContainer: cssColor(dark ? shades[50] : shades[900]),
    },
  };
}

export function navigationTheme(theme: AppTheme): Theme {
  const paper = paperTheme(theme);
  const base = theme.brightness === 'dark' ? NavDark : NavLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: paper.colors.primary,
      background: paper.colors.background,
      card: paper.colors.surface,
      text: paper.colors.onSurface,
      border: paper.colors.outlineVariant,
    },
  };
}
