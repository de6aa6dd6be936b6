// Splitting a bundle of module definitions (one `__d(...)` call per module, each starting a
// line) into parts that load side by side: the browser compiles each part on a thread of its
// own, where one large script is compiled on one. Defining a module runs none of its code, so
// the parts may be defined in any order.

/** The lines of `text` in `parts` runs of about equal size, each starting at a module. */
export function splitModules(text: string, parts: number): string[] {
  const lines = text.split('\n');
  // A module's definition may go on over several lines (a string with line breaks).
  const starts = new Set(lines.flatMap((line, i) => (line.startsWith('__d(') ? [i] : [])));
  const total = text.length;
  const cuts = [0];
  let size = 0;
  let next = 1;
  for (let i = 0; i < lines.length; i++) {
    if (starts.has(i) && next < parts && size >= (total * next) / parts) {
      cuts.push(i);
      next += 1;
    }
    size += lines[i].length + 1;
  }
  cuts.push(lines.length);
  return cuts.slice(1).map((end, k) => lines.slice(cuts[k], end).join('\n'));
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

type Segment = number[];

function decodeLine(line: string): Segment[] {
  const segments: Segment[] = [];
  for (const text of line.split(',')) {
    if (text === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const ch of text) {
      const digit = B64.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >> 1) : value >> 1);
        value = 0;
        shift = 0;
      }
    }
    segments.push(fields);
  }
  return segments;
}

function encodeField(n: number): string {
  let value = n < 0 ? (-n << 1) | 1 : n << 1;
  let out = '';
  do {
    let digit = value & 31;
    value >>>= 5;
    if (value > 0) digit |= 32;
    out += B64[digit];
  } while (value > 0);
  return out;
}

/**
 * The mappings of generated lines [from, to) as a map of their own: each field of a segment
 * but the column is relative to the segment before it, over line ends too, so the part's first
 * segments are written anew from the state the lines before them left.
 */
export function sliceMappings(mappings: string, from: number, to: number): string {
  const state = [0, 0, 0, 0]; // source, original line, original column, name
  const written = [0, 0, 0, 0];
  const out: string[] = [];
  const lines = mappings.split(';');
  for (let i = 0; i < Math.min(to, lines.length); i++) {
    const keep = i >= from;
    const parts: string[] = [];
    for (const fields of decodeLine(lines[i])) {
      // The column is relative to the segment before it on the same line, so it stays as it is.
      const absolute: number[] = [fields[0]];
      for (let f = 1; f < fields.length; f++) {
        state[f - 1] += fields[f];
        absolute.push(state[f - 1]);
      }
      if (!keep) continue;
      let text = encodeField(absolute[0]);
      for (let f = 1; f < absolute.length; f++) {
        text += encodeField(absolute[f] - written[f - 1]);
        written[f - 1] = absolute[f];
      }
      parts.push(text);
    }
    if (keep) out.push(parts.join(','));
  }
  while (out.length < to - from) out.push('');
  return out.join(';');
}
