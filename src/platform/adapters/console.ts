// The console adapter. A browser (and a phone's debugger) keeps every line handed to
// `console.log` for its developer tools, whether or not they are open, so a long line would
// stay in memory long after the page that wrote it is gone: such a line is shortened first.
import type { ConsoleSink } from '../console';

/** Lines up to this many characters are written whole. */
export const LONGEST_LINE = 16_384;

/**
 * The line as written to the console: a longer one keeps its beginning and says how long it
 * was. The beginning is a copy, so that the console keeps nothing of the long text.
 */
export function consoleLine(line: string): string {
  if (line.length <= LONGEST_LINE) return line;
  let end = LONGEST_LINE;
  // Not half a character.
  const last = line.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  // A slice of a string may share, and so keep, the whole string: copy the code units.
  const units = new Array<number>(end);
  for (let i = 0; i < end; i++) units[i] = line.charCodeAt(i);
  return `${String.fromCharCode(...units)}… (${line.length} characters)`;
}

export const systemConsole: ConsoleSink = { log: (line) => console.log(consoleLine(line)) };
