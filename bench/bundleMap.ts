// What each script of a web export holds: its modules by source file, with their minified and
// gzipped sizes, and which modules of other scripts it needs. Needs an export made with
// source maps:
//   npx expo export --platform web --output-dir DIR --source-maps
//   node --import tsx bench/bundleMap.ts DIR [--top N] [--chunk NAME] [--packages]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { parseModules } from '../scripts/splitScript';
import { lineSources } from './sourceMap';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    top: { type: 'string', default: '25' },
    chunk: { type: 'string' },
    packages: { type: 'boolean', default: false },
  },
});
const dir = positionals[0];
if (dir === undefined) throw new Error('usage: bundleMap.ts DIR [--top N] [--chunk NAME]');
const scripts = join(dir, '_expo/static/js/web');

interface Module {
  id: number;
  chunk: string;
  source: string;
  bytes: number;
  gz: number;
  deps: number[];
}

/**
 * Filled from every script before anything is printed, because a module's dependency may sit in a
 * script that is read after its own.
 */
const modules = new Map<number, Module>();
const chunks = new Map<string, Module[]>();

for (const name of readdirSync(scripts)) {
  if (!name.endsWith('.js')) continue;
  const text = readFileSync(join(scripts, name), 'utf8');
  let sources: number[] = [];
  let names: string[] = [];
  try {
    const map = JSON.parse(readFileSync(join(scripts, `${name}.map`), 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    // One entry per line of the script: an index into the map's `sources`, or -1 for a line
    // without one.
    sources = lineSources(map.mappings);
    names = map.sources;
  } catch {
    // no map: modules are named by id only
  }
  // Drops the content hash: `index-` plus 32 hex digits and `.js` becomes `index`. A name without
  // such a hash stays whole, `.js` included.
  const short = name.replace(/-[0-9a-f]{32}\.js$/, '');
  const list: Module[] = [];
  for (const def of parseModules(text).modules) {
    // The first mapped line within the module's own lines names the whole module. With no map the
    // slice is empty, and module 12 is called `#12`.
    const mapped = sources.slice(def.line, def.line + def.text.length).find((n) => n !== -1);
    const source = (mapped === undefined ? undefined : names[mapped]) ?? `#${def.id}`;
    const code = def.text.join('\n');
    // Each module is compressed alone, so text repeated between modules is paid for again; sums of
    // `gz` therefore only approximate a whole script's gzipped size.
    const module: Module = {
      id: def.id,
      chunk: short,
      source,
      bytes: Buffer.byteLength(code),
      gz: gzipSync(code, { level: 9 }).length,
      deps: def.deps,
    };
    modules.set(def.id, module);
    list.push(module);
  }
  // The full file name is part of the key, so two scripts that share a short name still get
  // separate reports.
  chunks.set(`${short} (${name})`, list);
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const packageOf = (source: string) => {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match === null ? source.replace(/\/[^/]+$/, '/') : match[1];
};
const top = Number(values.top);

for (const [name, list] of chunks) {
  // A prefix test, since the key goes on with the file name after the short name.
  if (values.chunk !== undefined && !name.startsWith(values.chunk)) continue;
  const bytes = list.reduce((s, m) => s + m.bytes, 0);
  const gz = list.reduce((s, m) => s + m.gz, 0);
  console.log(`\n== ${name}: ${list.length} modules, ${kib(bytes)}, about ${kib(gz)} gzipped`);
  const groups = new Map<string, { bytes: number; gz: number; count: number }>();
  for (const m of list) {
    const key = values.packages ? packageOf(m.source) : m.source;
    const g = groups.get(key) ?? { bytes: 0, gz: 0, count: 0 };
    g.bytes += m.bytes;
    g.gz += m.gz;
    g.count += 1;
    groups.set(key, g);
  }
  for (const [key, g] of [...groups].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, top)) {
    console.log(`  ${kib(g.bytes).padStart(11)} ${kib(g.gz).padStart(10)} gz  ${g.count}  ${key}`);
  }
  // What this script needs from the others.
  const outside = new Map<string, Set<string>>();
  for (const m of list) {
    for (const dep of m.deps) {
      const other = modules.get(dep);
      // Skips ids that none of the scripts define, and dependencies inside the same chunk.
      if (other === undefined || other.chunk === m.chunk) continue;
      // A set of sources, so a module needed from several places here counts once.
      const set = outside.get(other.chunk) ?? new Set<string>();
      set.add(other.source);
      outside.set(other.chunk, set);
    }
  }
  for (const [chunk, set] of outside) {
    const shown = [...set].slice(0, 8).join(', ');
    console.log(
      `  needs from ${chunk}: ${set.size} modules (${shown}${set.size > 8 ? ', …' : ''})`,
    );
  }
}

// The shared chunk goes in parts (__common-0, __common-1, …; scripts/later-scripts.ts).
const isShared = (chunk: string) => chunk === '__common' || chunk.startsWith('__common-');

// How much of the shared chunk the named scripts reach (what the first screen needs of it).
const reach = process.env.REACH?.split(',');
if (reach !== undefined) {
  const seen = new Set<number>();
  const exclude: string[] = process.env.EXCLUDE?.split(',') ?? [];
  // The walk starts from all modules of the named scripts, not just their entry points, so a
  // module there counts as needed even if nothing requires it.
  const stack = [...modules.values()].filter((m) => reach.includes(m.chunk)).map((m) => m.id);
  while (stack.length > 0) {
    const id = stack.pop()!;
    // An id can be pushed several times before it is popped; this check drops the repeats and ends
    // import cycles.
    if (seen.has(id)) continue;
    // What if these were loaded later: EXCLUDE=path,path (parts of source paths).
    const source = modules.get(id)?.source ?? '';
    // Leaves before the id is marked, so neither the excluded module nor what is reachable only
    // through it counts as reached. Excluded shared modules show up under "not reached" below.
    if (exclude.some((part) => source.includes(part))) continue;
    seen.add(id);
    for (const dep of modules.get(id)?.deps ?? []) {
      // Another page's script is only reached by a dynamic import: its first use is later.
      const chunk = modules.get(dep)?.chunk;
      if (chunk === undefined || isShared(chunk) || reach.includes(chunk)) stack.push(dep);
    }
  }
  const firstScreen = [...modules.values()].filter(
    (m) => seen.has(m.id) && (isShared(m.chunk) || reach.includes(m.chunk)),
  );
  console.log(
    `\nreached in __common and ${reach.join(', ')}: ${firstScreen.length} modules, ` +
      `${kib(firstScreen.reduce((s, m) => s + m.gz, 0))} gz (modules gzipped one by one)`,
  );
  if (process.env.LIST !== undefined) {
    for (const m of firstScreen
      .filter((x) => x.source.includes(process.env.LIST!))
      .sort((x, y) => y.gz - x.gz))
      console.log(`  ${kib(m.gz).padStart(10)}  ${m.chunk}  ${m.source}`);
  }
  const common = [...modules.values()].filter((m) => isShared(m.chunk));
  const used = common.filter((m) => seen.has(m.id));
  // What the named scripts could do without at first, summed by package and then listed singly,
  // largest first.
  const unused = common.filter((m) => !seen.has(m.id));
  const sum = (l: Module[]) => kib(l.reduce((s, m) => s + m.gz, 0));
  console.log(
    `\n__common reached from ${reach.join(', ')}: ${used.length} modules, ${sum(used)} gz;`,
  );
  console.log(`not reached: ${unused.length} modules, ${sum(unused)} gz`);
  const groups = new Map<string, number>();
  for (const m of unused)
    groups.set(packageOf(m.source), (groups.get(packageOf(m.source)) ?? 0) + m.gz);
  for (const [k, v] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, top))
    console.log(`  ${kib(v).padStart(10)}  ${k}`);
  for (const m of unused.sort((a, b) => b.gz - a.gz).slice(0, top))
    console.log(`  ${kib(m.gz).padStart(10)}  ${m.source}`);
}
