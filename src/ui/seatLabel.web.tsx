// The web variant of a seat's label: the text drawn once as a small bitmap per distinct
// label, shared as a CSS class by every seat that shows it, on a plain element. A text
// element per seat costs far more to lay out on a map of a thousand seats and more, and so
// does a vector picture: the browser makes a document of its own for each one.
import { argbToCss, type SeatLabel as Label } from '../models/shoppingCart/seat';
import { pictureClass } from './seatClasses.web';

const LINE_HEIGHT = 1.17;
// Where the first line's baseline sits in its line box.
const BASELINE = 0.93;

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// Bitmap pixels per picture pixel: the label stays sharp when the map is zoomed in.
const DENSITY = 2;

const uris = new Map<string, string>();
let canvas: HTMLCanvasElement | null = null;

/** The label drawn into a PNG, or null where the page cannot draw. */
function bitmapPicture(label: Label, height: number): string | null {
  canvas ??= document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(label.width * DENSITY));
  canvas.height = Math.max(1, Math.ceil(height * DENSITY));
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.scale(canvas.width / label.width, canvas.height / height);
  context.font = `${label.fontSize}px ${label.fontFamily}, Arial, sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'alphabetic';
  context.fillStyle = argbToCss(label.color);
  context.fillText(label.text, label.width / 2, label.fontSize * BASELINE);
  return canvas.toDataURL('image/png');
}

function labelPicture(label: Label): string {
  const key = `${label.text}|${label.color}|${label.fontSize}|${label.width}`;
  let uri = uris.get(key);
  if (uri === undefined) {
    const height = label.fontSize * LINE_HEIGHT;
    uri = bitmapPicture(label, height) ?? vectorPicture(label, height);
    uris.set(key, uri);
  }
  return uri;
}

/** The label as a vector picture: slower to show, for a page without a 2D canvas. */
function vectorPicture(label: Label, height: number): string {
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
      className={pictureClass(labelPicture(label))}
      style={{
        position: 'absolute',
        pointerEvents: 'none',
        left: label.left,
        top: label.top,
        width: label.width * label.scaleX,
        height: label.fontSize * LINE_HEIGHT * label.scaleY,
      }}
    />
  );
}
