// Source maps of the web export, read as far as the start-up benches need.

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source index of each generated line's first mapping (-1 where it has none). */
export function lineSources(mappings: string): number[] {
  const lines: number[] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first = -1;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 2) {
        source += fields[1];
        if (first === -1) first = source;
      }
      // The other fields (source line, column, name) are not needed here.
    }
    lines.push(first);
  }
  return lines;
}
