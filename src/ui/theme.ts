import {
  DarkTheme as NavDark,
  DefaultTheme as NavLight,
  type Theme,
} from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { type Color, contrastRatio, cssColor, mix, readableOn } from '../colors';
import type { AppTheme } from '../themes';

/** The toolkit's most raised surface of each brightness (its elevation level 5). */
const RAISED_SURFACE: Record<AppTheme['brightness'], Color> = {
  dark: 0xff34313f,
  light: 0xffe9e3f1,
};
/** The share of a text button's colour that the toolkit lays over the surface under the pointer. */
const HOVER_SHARE = 0.06;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/**
 * The primary colour as drawn: the swatch's, moved the least that gives its texts and icons 4.5:1
 * on every surface of the theme, a hovered button's included (the branded red is too dark for a dark theme's surfaces), and
 * the text colour on it, white or black, whichever reads better.
 */
export function readablePrimary(theme: AppTheme): { primary: Color; onPrimary: Color } {
  const raised = RAISED_SURFACE[theme.brightness];
  // A hovered text button is drawn on the surface tinted by the primary itself: moving the
  // primary moves that tint, so settle both together.
  let primary = readableOn(theme.primarySwatch.primary, raised);
  for (let round = 0; round < 10; round++) {
    const hovered = mix(raised, primary, HOVER_SHARE);
    if (contrastRatio(primary, hovered) >= 4.5) break;
    primary = readableOn(primary, hovered);
  }
  const onPrimary = contrastRatio(WHITE, primary) >= contrastRatio(BLACK, primary) ? WHITE : BLACK;
  return { primary, onPrimary };
}

/** The toolkit's default theme of that brightness, with the theme's primary colours. */
export function paperTheme(theme: AppTheme): MD3Theme {
  const base = theme.brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const dark = theme.brightness === 'dark';
  const shades = theme.primarySwatch.shades;
  const { primary, onPrimary } = readablePrimary(theme);
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: cssColor(primary),
      onPrimary: cssColor(onPrimary),
      primaryContainer: cssColor(dark ? shades[800] : shades[100]),
      onPrimaryContainer: cssColor(dark ? shades[50] : shades[900]),
    },
  };
}

/** React Navigation's theme of that brightness, in the colours of `paper` (the toolkit's theme). */
export function navigationTheme(theme: AppTheme, paper: MD3Theme = paperTheme(theme)): Theme {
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
