// The web variant of a seat's label: the text drawn once as a small vector picture per
// distinct label, shared as a CSS class by every seat that shows it, on a plain element.
// A text element per seat costs far more to lay out on a map of a thousand seats and more.
import { argbToCss, type SeatLabel as Label } from '../models/shoppingCart/seat';
import { pictureClass } from './seatClasses.web';

const LINE_HEIGHT = 1.17;
// Where the first line's baseline sits in its line box.
const BASELINE = 0.93;

const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const uris = new Map<string, string>();

function labelPicture(label: Label): string {
  const key = `${label.text}|${label.color}|${label.fontSize}|${label.width}`;
  let uri = uris.get(key);
  if (uri === undefined) {
    const height = label.fontSize * LINE_HEIGHT;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${label.width}" height="${height}" ` +
      `viewBox="0 0 ${label.width} ${height}" preserveAspectRatio="none">` +
      `<text x="${label.width / 2}" y="${label.fontSize * BASELINE}" text-anchor="middle" ` +
      `font-family="${label.fontFamily}, Arial, sans-serif" font-size="${label.fontSize}" ` +
      `fill="${argbToCss(label.color)}">${escape(label.text)}</text></svg>`;
    uri = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    uris.set(key, uri);
  }
  return uri;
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
