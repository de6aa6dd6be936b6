// After `expo export --platform web`, the shared chunk (the modules that two or more of the
// app's lazily loaded scripts use) is rearranged for the start-up:
// - what the first screen's scripts reach of it (FIRST_SCREEN, and what they need in turn)
//   goes in three parts of about equal size: the browser compiles each script on a thread of
//   its own, and the whole (about a megabyte, with React's renderer) took about 170 ms on one.
//   Their script tag becomes prefetches that the app runs itself once its start-up wait has
//   begun (src/platform/laterScripts.web.ts); a prefetch is fetched at the lowest priority, so
//   they do not compete with the entry's download. They carry Chrome's compile hint, as does
//   the app's own chunk, so that their functions are compiled then, off the main thread,
//   rather than when the first screen first calls them.
// - the rest (what only later pages use) goes in a script of its own, named in the page
//   (#later-shared) with the scripts that need it; the loader fetches it beside the first of
//   those, so the first screen neither fetches nor compiles it.
// The page also names the first screen's own lazily loaded scripts (#first-screen): each is
// asked for by the one before it, and the start-up fetches them all at once instead.
// Source maps, when the export has them, are rearranged with the lines.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  type ModuleDef,
  parseModules,
  pickLines,
  reachedFrom,
  type SourceMap,
  splitEvenly,
} from './splitScript';

const out = process.argv[2];
if (out === undefined) throw new Error('usage: later-scripts.ts OUT_DIR');
// The lazily loaded scripts of the first screen (src/entry.web.ts, src/main.tsx, the SQLite
// adapter). One missing here still works: it is then given what it needs of the rest.
const FIRST_SCREEN = ['webShell', 'warmStart', 'app', 'sqliteEngine'];
const SHARED_PARTS = 3;
const HINT = '//# allFunctionsCalledOnLoad';
const WEB = '_expo/static/js/web';
const scripts = join(out, WEB);
const htmlFile = join(out, 'index.html');
const html = readFileSync(htmlFile, 'utf8');
const tag = /<script src="([^"]*\/)(__common-[0-9a-f]+)\.js" defer><\/script>/;
const found = tag.exec(html);

interface Script {
  text: string;
  modules: ModuleDef[];
  runs: boolean;
  map: SourceMap | null;
}

function read(name: string): Script {
  const path = join(scripts, name);
  const text = readFileSync(path, 'utf8');
  const map = existsSync(`${path}.map`)
    ? (JSON.parse(readFileSync(`${path}.map`, 'utf8')) as SourceMap)
    : null;
  return { text, ...parseModules(text), map };
}

/** Writes a script of `modules` of `from` (with their source map, when it has one). */
function write(name: string, modules: ModuleDef[], from: Script, hint: boolean) {
  const lines = hint ? [HINT] : [];
  const origins: (number | null)[] = hint ? [null] : [];
  for (const m of modules) {
    m.text.forEach((line, i) => {
      lines.push(line);
      origins.push(m.line + i);
    });
  }
  if (from.map !== null) {
    writeFileSync(join(scripts, `${name}.map`), JSON.stringify(pickLines(from.map, origins)));
    lines.push(`//# sourceMappingURL=${name}.map`);
  }
  writeFileSync(join(scripts, name), `${lines.join('\n')}\n`);
}

const names = readdirSync(scripts).filter((n) => n.endsWith('.js'));
const chunkOf = (name: string) => name.replace(/-[0-9a-f]{32}\.js$/, '');

if (found === null) {
  console.log('later-scripts: no shared chunk in index.html; nothing to hold back');
} else {
  const [, dir, commonName] = found;
  const common = read(`${commonName}.js`);
  const byId = new Map(common.modules.map((m) => [m.id, m]));
  const firstScreen = names.filter((n) => FIRST_SCREEN.includes(chunkOf(n))).map(read);
  const reached = reachedFrom(
    firstScreen.flatMap((s) => s.modules),
    byId,
  );
  const first = common.modules.filter((m) => reached.has(m.id));
  const rest = common.modules.filter((m) => !reached.has(m.id));
  const restById = new Map(rest.map((m) => [m.id, m]));

  // Every other lazily loaded script that needs something of the rest (the page's own
  // scripts and the worker's stand alone: they hold no `__d` of the shared chunk's).
  const needers: string[] = [];
  for (const name of names) {
    if (name === `${commonName}.js` || FIRST_SCREEN.includes(chunkOf(name))) continue;
    if (html.includes(`${WEB}/${name}`)) continue;
    const script = read(name);
    if (!script.runs && reachedFrom(script.modules, restById).size > 0) {
      needers.push(`${dir}${name}`);
    }
  }

  const parts = splitEvenly(first, SHARED_PARTS).map((modules, i) => {
    const name = `${commonName.replace('__common', `__common-${i}`)}.js`;
    write(name, modules, common, true);
    return name;
  });
  let later = '';
  if (rest.length > 0) {
    const name = `${commonName.replace('__common', '__common-later')}.js`;
    write(name, rest, common, false);
    later =
      `<script type="application/json" id="later-shared">` +
      `${JSON.stringify({ src: `${dir}${name}`, for: needers })}</script>`;
  }
  rmSync(join(scripts, `${commonName}.js`));
  rmSync(join(scripts, `${commonName}.js.map`), { force: true });
  const links = parts.map(
    (part) => `<link rel="prefetch" as="script" href="${dir}${part}" data-later>`,
  );
  // The first screen's own scripts, but the database engine's (loaded with its opening).
  const ahead = FIRST_SCREEN.filter((chunk) => chunk !== 'sqliteEngine')
    .flatMap((chunk) => names.filter((n) => chunkOf(n) === chunk))
    .map((name) => `${dir}${name}`);
  const firstTag =
    ahead.length > 0
      ? `<script type="application/json" id="first-screen">${JSON.stringify(ahead)}</script>`
      : '';
  writeFileSync(htmlFile, html.replace(tag, links.join('') + later + firstTag));
}

for (const name of names) {
  if (chunkOf(name) !== 'app') continue;
  const script = read(name);
  if (script.text.startsWith(HINT)) continue;
  write(name, script.modules, script, true);
}
