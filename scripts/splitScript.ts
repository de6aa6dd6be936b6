// Rearranging the web export's bundles of module definitions (one `__d(…, id, deps)` call per
// module, each starting a line). Defining a module runs none of its code, so definitions may
// move between scripts, in any order.

/** One module's definition: its lines in its script, its id and the ids it requires. */
export interface ModuleDef {
  id: number;
  deps: number[];
  /** Index of its first line in the script, and its lines (a string may span several). */
  line: number;
  text: string[];
}

// The end of __d(factory, id, [deps]) or, with lazy imports, __d(factory, id, {"0": dep, …,
// "paths": …}).
const DEFINE_END = /\},(\d+),(\[[\d,null]*\]|\{.*\})\);?$/s;

/**
 * A script's module definitions, and whether it also runs code of its own (a bundle that
 * stands alone, as a worker's). Other lines (a hint, a source-map link) are skipped.
 */
export function parseModules(text: string): { modules: ModuleDef[]; runs: boolean } {
  const modules: ModuleDef[] = [];
  let runs = false;
  let open: ModuleDef | null = null;
  text.split('\n').forEach((line, i) => {
    if (line.startsWith('__d(')) {
      open = { id: -1, deps: [], line: i, text: [line] };
      modules.push(open);
    } else if (open !== null) {
      open.text.push(line); // a string over several lines
    } else {
      if (line.startsWith('__r(') || line.startsWith('var __BUNDLE_START_TIME__')) runs = true;
      return;
    }
    const end = DEFINE_END.exec(open.text.join('\n'));
    if (end === null) return;
    open.id = Number(end[1]);
    const deps = JSON.parse(end[2]) as unknown[] | Record<string, unknown>;
    // An optional dependency that was not found is null.
    open.deps = (
      Array.isArray(deps)
        ? deps
        : Object.entries(deps).flatMap(([k, v]) => (/^\d+$/.test(k) ? [v] : []))
    ).filter((d): d is number => typeof d === 'number');
    open = null;
  });
  if (open !== null)
    throw new Error(`unfinished module definition at line ${(open as ModuleDef).line + 1}`);
  return { modules, runs };
}

/** The ids reached from `from` through the modules of `within` (which `from` need not be in). */
export function reachedFrom(from: ModuleDef[], within: Map<number, ModuleDef>): Set<number> {
  const seen = new Set<number>();
  const stack = from.flatMap((m) => m.deps);
  while (stack.length > 0) {
    const id = stack.pop()!;
    const m = within.get(id);
    if (m === undefined || seen.has(id)) continue;
    seen.add(id);
    stack.push(...m.deps);
  }
  return seen;
}

/** `modules` in `parts` runs of about equal size, in order. */
export function splitEvenly<T extends { text: string[] }>(modules: T[], parts: number): T[][] {
  const size = (m: T) => m.text.reduce((s, line) => s + line.length + 1, 0);
  const total = modules.reduce((s, m) => s + size(m), 0);
  const out: T[][] = [[]];
  let done = 0;
  for (const m of modules) {
    if (
      out.length < parts &&
      out[out.length - 1].length > 0 &&
      done >= (total * out.length) / parts
    )
      out.push([]);
    out[out.length - 1].push(m);
    done += size(m);
  }
  return out;
}

// Source maps, as far as the export's need: version 3, one map per script, no sections.

export interface SourceMap {
  sources: string[];
  names?: string[];
  mappings: string;
  sourcesContent?: (string | null)[];
  x_facebook_sources?: unknown[];
  x_google_ignoreList?: number[];
  [key: string]: unknown;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Each generated line's segments, every field absolute (the column too). */
export function decodeMappings(mappings: string): number[][][] {
  const state = [0, 0, 0, 0]; // source, original line, original column, name: across lines
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter((s) => s !== '')
      .map((segment) => {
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
        column += fields[0];
        return [column, ...fields.slice(1).map((d, f) => (state[f] += d))];
      });
  });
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

export function encodeMappings(lines: number[][][]): string {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((fields) => {
          let text = encodeField(fields[0] - column);
          column = fields[0];
          for (let f = 1; f < fields.length; f++) {
            text += encodeField(fields[f] - state[f - 1]);
            state[f - 1] = fields[f];
          }
          return text;
        })
        .join(',');
    })
    .join(';');
}

const decoded = new WeakMap<SourceMap, number[][][]>();

/**
 * `map` for a script made of lines of the one it maps: line i of the new script is line
 * `origins[i]` of the old one (null: a line without mappings, such as a hint). The sources,
 * names and the lists beside them stay as they are.
 */
export function pickLines(map: SourceMap, origins: (number | null)[]): SourceMap {
  // The shared chunk's map serves several parts: it is decoded once.
  const old = decoded.get(map) ?? decodeMappings(map.mappings);
  decoded.set(map, old);
  const { sources, names, sourcesContent, x_facebook_sources, x_google_ignoreList } = map;
  return {
    version: 3,
    sources,
    names,
    mappings: encodeMappings(origins.map((line) => (line === null ? [] : (old[line] ?? [])))),
    sourcesContent,
    x_facebook_sources,
    x_google_ignoreList,
  };
}
