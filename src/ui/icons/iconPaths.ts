// Made by scripts/make-icons.ts from the Material Community Icons font; do not edit.
/** Outline of each icon the first screen draws, as SVG path data in a 24 × 24 box. */
export const ICON_PATHS: Readonly<Record<string, string>> = {
  menu: 'M3 6L21 6L21 8.02L3 8.02ZM3 11.02L21 11.02L21 12.98L3 12.98ZM3 15.98L21 15.98L21 18L3 18Z',
};
