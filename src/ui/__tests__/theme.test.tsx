import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider, useTheme, type MD3Theme } from 'react-native-paper';

import { contrastRatio, mix, Swatches } from '../../colors';
import { AppTheme } from '../../themes';
import { paperTheme } from '../theme';

/** "#rrggbb" or "rgb(r, g, b)" as an opaque ARGB number. */
function argb(css: string): number {
  const [r, g, b] = css.startsWith('#')
    ? [1, 3, 5].map((at) => parseInt(css.slice(at, at + 2), 16))
    : (css.match(/\d+/g) ?? []).map(Number);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

describe('the primary colour as drawn', () => {
  test.each([
    ['dark', 'red', '#f87e75', '#000000'],
    ['light', 'red', '#b33127', '#ffffff'],
    ['light', 'blue', '#1664a1', '#ffffff'],
  ] as const)('%s %s: primary %s, text on it %s', (brightness, swatch, primary, onPrimary) => {
    const { colors } = paperTheme(AppTheme.from(brightness, Swatches[swatch]));
    expect([colors.primary, colors.onPrimary]).toEqual([primary, onPrimary]);
    // 4.5:1 for the text on it, and for it as text on the page and on raised surfaces.
    expect(contrastRatio(argb(onPrimary), argb(primary))).toBeGreaterThanOrEqual(4.5);
    for (const surface of [colors.background, colors.elevation.level2, colors.elevation.level5]) {
      expect(contrastRatio(argb(primary), argb(surface))).toBeGreaterThanOrEqual(4.5);
      // A text button under the pointer: 6% of its colour over the surface.
      const hovered = mix(argb(surface), argb(primary), 0.06);
      expect(contrastRatio(argb(primary), hovered)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('the theme as the toolkit hands it on', () => {
  it('is the same object for a part handed the theme itself, and still merges a partial one', () => {
    const theme = paperTheme(AppTheme.from('light', Swatches.red));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PaperProvider theme={theme}>{children}</PaperProvider>
    );
    const { result } = renderHook(
      () => {
        const drawn = useTheme();
        // As a list item passes its theme on to its ripple: a deep copy each time was wasted.
        return { drawn, handedOn: useTheme(drawn), partial: useTheme<MD3Theme>({ roundness: 9 }) };
      },
      { wrapper },
    );
    const { drawn, handedOn, partial } = result.current;
    expect(handedOn).toBe(drawn);
    expect(partial.roundness).toBe(9);
    expect(partial.colors).toEqual(drawn.colors);
    expect(drawn.roundness).not.toBe(9);
  });
});
