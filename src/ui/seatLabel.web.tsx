// The web variant of a seat's label: plain elements showing one cell each of a bitmap that
// holds the map's distinct labels, drawn once. A text element per seat costs far more to lay
// out on a map of a thousand seats and more, and so does a vector picture per label (the
// browser makes a document of its own for each one) or a bitmap per label (each is encoded
// and decoded on its own).
import { argbToCss, type SeatLabel as Label } from '../models/shoppingCart/seat';
import { pictureClass, ruleClass } from './seatClasses.web';

const LINE_HEIGHT = 1.17;
// Where the first line's baseline sits in its line box.
const BASELINE = 0.93;
// Bitmap pixels per picture pixel: the label stays sharp when the map is zoomed in.
const DENSITY = 2;
// Blank space between the cells, in cell heights, so that a scaled cell shows none of the next.
const GAP = 0.25;

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const keyOf = (label: Label) => `${label.text}|${label.color}|${label.fontSize}|${label.width}`;
const heightOf = (label: Label) => label.fontSize * LINE_HEIGHT;

/** The classes that show each label drawn so far, by its key. */
const classes = new Map<string, string>();
let canvas: HTMLCanvasElement | null = null;

// The tallest bitmap drawn, in bitmap pixels: well inside what every browser's canvas takes.
const MAX_SHEET_HEIGHT = 4096;

/**
 * Draws every label of `labels` not drawn yet into bitmaps (each a column of cells) and
 * gives each label its classes; false where the page cannot draw.
 */
function drawSheets(labels: Label[]): boolean {
  const cells = new Map<string, Label>();
  for (const label of labels) {
    const key = keyOf(label);
    if (!classes.has(key)) cells.set(key, label);
  }
  let sheet: [string, Label][] = [];
  let height = 0;
  for (const cell of cells) {
    const next = heightOf(cell[1]) * (1 + GAP) * DENSITY;
    if (sheet.length > 0 && height + next > MAX_SHEET_HEIGHT) {
      if (!drawSheet(sheet)) return false;
      sheet = [];
      height = 0;
    }
    sheet.push(cell);
    height += next;
  }
  return sheet.length === 0 || drawSheet(sheet);
}

function drawSheet(cells: [string, Label][]): boolean {
  const list = cells.map(([, label]) => label);
  const width = Math.max(...list.map((l) => l.width));
  const tops: number[] = [];
  let height = 0;
  for (const label of list) {
    tops.push(height);
    height += heightOf(label) * (1 + GAP);
  }
  canvas ??= document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(width * DENSITY));
  canvas.height = Math.max(1, Math.ceil(height * DENSITY));
  const context = canvas.getContext('2d');
  if (context === null) return false;
  context.scale(canvas.width / width, canvas.height / height);
  context.textAlign = 'center';
  context.textBaseline = 'alphabetic';
  list.forEach((label, i) => {
    context.font = `${label.fontSize}px ${label.fontFamily}, Arial, sans-serif`;
    context.fillStyle = argbToCss(label.color);
    context.fillText(label.text, label.width / 2, tops[i] + label.fontSize * BASELINE);
  });
  const bitmap = canvas.toDataURL('image/png');
  // A canvas the browser could not make gives an empty address.
  if (!bitmap.startsWith('data:image/png')) return false;
  const sheet = pictureClass(bitmap);
  list.forEach((label, i) => {
    const cell = heightOf(label);
    // A percentage position p puts the picture's point p at the box's point p.
    const y = height > cell ? (tops[i] / (height - cell)) * 100 : 0;
    const cellClass = ruleClass(
      `background-size:${(width / label.width) * 100}% ${(height / cell) * 100}%;` +
        `background-position:0% ${y}%`,
    );
    classes.set(cells[i][0], `${sheet} ${cellClass}`);
  });
  return true;
}

/** Draws the labels a map is about to show in one go, rather than one bitmap each. */
export function prepareSeatLabels(labels: Label[]): void {
  drawSheets(labels);
}

function labelClass(label: Label): string {
  const key = keyOf(label);
  let name = classes.get(key);
  if (name === undefined) {
    name = drawSheets([label]) ? classes.get(key)! : pictureClass(vectorPicture(label));
    classes.set(key, name);
  }
  return name;
}

/** The label as a vector picture: slower to show, for a page without a 2D canvas. */
function vectorPicture(label: Label): string {
  const height = heightOf(label);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${label.width}" height="${height}" ` +
    `viewBox="0 0 ${label.width} ${height}" preserveAspectRatio="none">` +
    `<text x="${label.width / 2}" y="${label.fontSize * BASELINE}" text-anchor="middle" ` +
    `font-family="${label.fontFamily}, Arial, sans-serif" font-size="${label.fontSize}" ` +
    `fill="${argbToCss(label.color)}">${escape(label.text)}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export function SeatLabel({ label }: { label: Label }) {
  return (
    <div
      className={labelClass(label)}
      style={{
        position: 'absolute',
        pointerEvents: 'none',
        left: label.left,
        top: label.top,
        width: label.width * label.scaleX,
        height: heightOf(label) * label.scaleY,
      }}
    />
  );
}
