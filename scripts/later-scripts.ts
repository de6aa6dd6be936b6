// After `expo export --platform web`: the shared chunk's script tag becomes prefetches that
// the app runs itself once its start-up wait has begun (src/platform/laterScripts.web.ts).
// A prefetch is fetched at the lowest priority, so the chunk's download does not compete
// with the entry's (a preload did, and the wait began about 20 ms later).
// The entry never needs it: the export keeps the entry's modules out of the shared chunk.
// The shared chunk and the app's own chunk, both loaded during the wait, carry Chrome's
// compile hint, so that their functions are compiled then, off the main thread, rather than
// when the first screen first calls them. The shared chunk (about a megabyte: the toolkit,
// the navigation and React's renderer) goes in parts, which are compiled side by side.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { sliceMappings, splitModules } from './splitScript';

const out = process.argv[2];
if (out === undefined) throw new Error('usage: later-scripts.ts OUT_DIR');
const SHARED_PARTS = 3;
const HINT = '//# allFunctionsCalledOnLoad\n';
const scripts = join(out, '_expo/static/js/web');
const file = join(out, 'index.html');
const html = readFileSync(file, 'utf8');
const tag = /<script src="([^"]*\/)(__common-[0-9a-f]+)\.js" defer><\/script>/;
const found = tag.exec(html);

/** Writes the shared chunk as parts (with their source maps, when it has one); their names. */
function splitShared(name: string): string[] {
  const path = join(scripts, `${name}.js`);
  const mapPath = `${path}.map`;
  const text = readFileSync(path, 'utf8').replace(/\n\/\/# sourceMappingURL=\S*\s*$/, '');
  const map = existsSync(mapPath)
    ? (JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string })
    : null;
  const [prefix, hash] = name.split('-');
  let line = 0;
  const names = splitModules(text, SHARED_PARTS).map((part, i) => {
    const partName = `${prefix}-${i}-${hash}`;
    const lines = part.split('\n').length;
    let body = HINT + part;
    if (map !== null) {
      // The hint's line has no mapping.
      const mappings = `;${sliceMappings(map.mappings, line, line + lines)}`;
      writeFileSync(join(scripts, `${partName}.js.map`), JSON.stringify({ ...map, mappings }));
      body += `\n//# sourceMappingURL=${partName}.js.map`;
    }
    writeFileSync(join(scripts, `${partName}.js`), `${body}\n`);
    line += lines;
    return `${partName}.js`;
  });
  rmSync(path);
  rmSync(mapPath, { force: true });
  return names;
}

if (found === null) {
  console.log('later-scripts: no shared chunk in index.html; nothing to hold back');
} else {
  const [, dir, name] = found;
  const links = splitShared(name).map(
    (part) => `<link rel="prefetch" as="script" href="${dir}${part}" data-later>`,
  );
  writeFileSync(file, html.replace(tag, links.join('')));
}

for (const name of readdirSync(scripts)) {
  if (!/^app-[0-9a-f]+\.js$/.test(name)) continue;
  const path = join(scripts, name);
  const text = readFileSync(path, 'utf8');
  if (text.startsWith(HINT)) continue;
  writeFileSync(path, HINT + text);
  // Its source map moves down a line with it.
  const mapPath = `${path}.map`;
  if (existsSync(mapPath)) {
    const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
    writeFileSync(mapPath, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}
