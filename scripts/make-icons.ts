// Writes src/ui/icons/iconPaths.ts and laterIconPaths.ts: the outline of each icon the app
// names, read from the Material Community Icons font, as SVG path data in a 24 × 24 box. The
// app then bundles a few kilobytes of paths instead of the whole font and its glyph map; the
// web build loads the later ones once the first screen is drawn.
// Run with: node --import tsx scripts/make-icons.ts (after adding a name to ICONS).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The icons the first screen draws (the home page's app bar). */
const FIRST_SCREEN_ICONS = ['menu'];

/** Every other icon the app and the toolkit's own widgets may ask for. */
const ICONS = [
  // the app's pages
  'arrow-left',
  'credit-card-outline',
  'email-outline',
  'google',
  'lock-outline',
  'star-circle-outline',
  'wallet-giftcard',
  'arrow-up-bold',
  'domain',
  'heart',
  'heart-outline',
  'information-outline',
  'lock',
  'minus',
  'movie-open',
  'play',
  'plus',
  'progress-wrench',
  'seat-outline',
  'shopping',
  // the toolkit's widgets (check boxes, chips, search bars, tables, menus, snack bars)
  'alert',
  'alert-circle',
  'arrow-up',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'close',
  'close-circle',
  'close-circle-outline',
  'dots-horizontal',
  'dots-vertical',
  'eye',
  'eye-off',
  'information',
  'magnify',
  'menu-down',
  'minus-box',
  'page-first',
  'page-last',
  // pages of the account, purchase and checkout flows
  'account',
  'account-circle',
  'calendar',
  'cart',
  'check-circle',
  'clock-outline',
  'cog',
  'credit-card',
  'delete',
  'email',
  'gift',
  'login',
  'logout',
  'map-marker',
  'qrcode',
  'refresh',
  'star',
  'ticket',
];

const ROOT = join(__dirname, '..');
const FONT_DIR = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const font = readFileSync(join(FONT_DIR, 'Fonts/MaterialCommunityIcons.ttf'));
const glyphMap = JSON.parse(
  readFileSync(join(FONT_DIR, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
) as Record<string, number>;

function tables(): Map<string, { offset: number; length: number }> {
  const count = font.readUInt16BE(4);
  const found = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    found.set(font.toString('latin1', at, at + 4), {
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    });
  }
  return found;
}

const table = tables();
const need = (tag: string) => {
  const t = table.get(tag);
  if (t === undefined) throw new Error(`the font has no ${tag} table`);
  return t;
};
const head = need('head').offset;
const unitsPerEm = font.readUInt16BE(head + 18);
const longLoca = font.readInt16BE(head + 50) === 1;
const ascender = font.readInt16BE(need('hhea').offset + 4);

/** Code point to glyph index, from the cmap's format 12 (or 4) subtable. */
function glyphIndexOf(codePoint: number): number {
  const cmap = need('cmap').offset;
  const count = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < count; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        const start = font.readUInt32BE(at);
        const end = font.readUInt32BE(at + 4);
        if (codePoint >= start && codePoint <= end) {
          return font.readUInt32BE(at + 8) + codePoint - start;
        }
      }
    }
  }
  throw new Error(`no glyph for U+${codePoint.toString(16)}`);
}

function glyphRange(index: number): [number, number] {
  const loca = need('loca').offset;
  const glyf = need('glyf').offset;
  if (longLoca) {
    return [
      glyf + font.readUInt32BE(loca + index * 4),
      glyf + font.readUInt32BE(loca + index * 4 + 4),
    ];
  }
  return [
    glyf + font.readUInt16BE(loca + index * 2) * 2,
    glyf + font.readUInt16BE(loca + index * 2 + 2) * 2,
  ];
}

interface Point {
  x: number;
  y: number;
  on: boolean;
}

/** The contours of a simple glyph in font units. */
function contours(index: number): Point[][] {
  const [start, end] = glyphRange(index);
  if (end === start) return [];
  const contourCount = font.readInt16BE(start);
  if (contourCount < 0) throw new Error(`glyph ${index} is composite`);
  let at = start + 10;
  const ends: number[] = [];
  for (let i = 0; i < contourCount; i++, at += 2) ends.push(font.readUInt16BE(at));
  const pointCount = ends[ends.length - 1] + 1;
  at += 2 + font.readUInt16BE(at);
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = font[at++];
    flags.push(flag);
    if (flag & 8) {
      const repeat = font[at++];
      for (let r = 0; r < repeat; r++) flags.push(flag);
    }
  }
  const read = (short: number, same: number) => {
    const values: number[] = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) {
        const delta = font[at++];
        value += flag & same ? delta : -delta;
      } else if (!(flag & same)) {
        value += font.readInt16BE(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = read(2, 16);
  const ys = read(4, 32);
  const result: Point[][] = [];
  let first = 0;
  for (const last of ends) {
    const contour: Point[] = [];
    for (let i = first; i <= last; i++)
      contour.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) !== 0 });
    result.push(contour);
    first = last + 1;
  }
  return result;
}

const scale = 24 / unitsPerEm;
const num = (v: number) => String(Math.round(v * 100) / 100);
const px = (p: { x: number }) => num(p.x * scale);
// Font y grows upwards from the baseline; the box's grows downwards from the ascender.
const py = (p: { y: number }) => num((ascender - p.y) * scale);
const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });

function pathOf(index: number): string {
  let d = '';
  for (const contour of contours(index)) {
    if (contour.length === 0) continue;
    // Start on a point of the curve; two control points in a row have one between them.
    let startIndex = contour.findIndex((p) => p.on);
    const points = startIndex === -1 ? [mid(contour[0], contour[1]), ...contour] : contour;
    if (startIndex === -1) startIndex = 0;
    const ordered = [...points.slice(startIndex), ...points.slice(0, startIndex)];
    d += `M${px(ordered[0])} ${py(ordered[0])}`;
    const n = ordered.length;
    for (let i = 1; i < n;) {
      const p = ordered[i];
      if (p.on) {
        d += `L${px(p)} ${py(p)}`;
        i += 1;
        continue;
      }
      const next = ordered[(i + 1) % n];
      const to = next.on ? next : mid(p, next);
      d += `Q${px(p)} ${py(p)} ${px(to)} ${py(to)}`;
      i += next.on ? 2 : 1;
    }
    d += 'Z';
  }
  return d;
}

function write(file: string, constant: string, doc: string, names: string[]) {
  const lines = names.map((name) => {
    const codePoint = glyphMap[name];
    if (codePoint === undefined) throw new Error(`no icon named ${name}`);
    return `  '${name}': '${pathOf(glyphIndexOf(codePoint))}',`;
  });
  const out = join(ROOT, 'src/ui/icons', file);
  writeFileSync(
    out,
    `// Made by scripts/make-icons.ts from the Material Community Icons font; do not edit.\n` +
      `/** ${doc}, as SVG path data in a 24 × 24 box. */\n` +
      `export const ${constant}: Readonly<Record<string, string>> = {\n${lines.join('\n')}\n};\n`,
  );
  execFileSync('npx', ['prettier', '--write', out], { cwd: ROOT });
}

write(
  'iconPaths.ts',
  'ICON_PATHS',
  'Outline of each icon the first screen draws',
  FIRST_SCREEN_ICONS,
);
write('laterIconPaths.ts', 'LATER_ICON_PATHS', 'Outline of each other icon the app names', ICONS);
console.log(`${FIRST_SCREEN_ICONS.length + ICONS.length} icons, ${unitsPerEm} units per em`);
