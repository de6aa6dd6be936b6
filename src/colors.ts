/** A colour as a 32-bit ARGB number (0xAARRGGBB). */
export type Color = number;

export type Brightness = 'light' | 'dark';

export type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A primary colour with its shades, the primary being shade 500. */
export interface ColorSwatch {
  readonly primary: Color;
  readonly shades: Readonly<Record<SwatchShade, Color>>;
}

function swatch(shades: Record<SwatchShade, Color>): ColorSwatch {
  return Object.freeze({ primary: shades[500], shades: Object.freeze({ ...shades }) });
}

/** The Material Design colour swatches the branding tables use. */
export const Swatches = {
  red: swatch({
    50: 0xffffebee,
    100: 0xffffcdd2,
    200: 0xffef9a9a,
    300: 0xffe57373,
    400: 0xffef5350,
    500: 0xfff44336,
    600: 0xffe53935,
    700: 0xffd32f2f,
    800: 0xffc62828,
    900: 0xffb71c1c,
  }),
  blue: swatch({
    50: 0xffe3f2fd,
    100: 0xffbbdefb,
    200: 0xff90caf9,
    300: 0xff64b5f6,
    400: 0xff42a5f5,
    500: 0xff2196f3,
    600: 0xff1e88e5,
    700: 0xff1976d2,
    800: 0xff1565c0,
    900: 0xff0d47a1,
  }),
} as const;

export function swatchEquals(a: ColorSwatch, b: ColorSwatch): boolean {
  return (
    a.primary === b.primary &&
    (Object.keys(a.shades) as unknown as SwatchShade[]).every((k) => a.shades[k] === b.shades[k])
  );
}

/** "#RRGGBB" (opaque) or "rgba(...)" text of an ARGB colour, for style sheets. */
export function cssColor(color: Color): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The WCAG relative luminance of a colour's red, green and blue (its alpha is ignored). */
export function relativeLuminance(color: Color): number {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `color` moved toward `target` by `share` (0 to 1), opaque. */
export function mix(color: Color, target: Color, share: number): Color {
  const channel = (shift: number) => {
    const from = (color >>> shift) & 0xff;
    const to = (target >>> shift) & 0xff;
    return Math.round(from + (to - from) * share) << shift;
  };
  return (0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0;
}

/**
 * The colour nearest to `color` that has at least `ratio` contrast against `background`: `color`
 * itself when it has, else it lightened (on a dark background) or darkened (on a light one) in
 * the smallest step of 1/100 that is enough.
 */
export function readableOn(color: Color, background: Color, ratio = 4.5): Color {
  const target = relativeLuminance(background) < 0.18 ? 0xffffffff : 0xff000000;
  for (let step = 0; step <= 100; step++) {
    const moved = mix(color, target, step / 100);
    if (contrastRatio(moved, background) >= ratio) return moved;
  }
  return target;
}
