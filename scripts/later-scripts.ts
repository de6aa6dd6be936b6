// After `expo export --platform web`: the shared chunk's script tag becomes a prefetch that
// the app runs itself once its start-up wait has begun (src/platform/laterScripts.web.ts).
// A prefetch is fetched at the lowest priority, so the chunk's download does not compete
// with the entry's (a preload did, and the wait began about 20 ms later).
// The entry never needs it: the export keeps the entry's modules out of the shared chunk.
// The shared chunk and the app's own chunk, both loaded during the wait, carry Chrome's
// compile hint, so that their functions are compiled then, off the main thread, rather than
// when the first screen first calls them.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const out = process.argv[2];
if (out === undefined) throw new Error('usage: later-scripts.ts OUT_DIR');
const file = join(out, 'index.html');
const html = readFileSync(file, 'utf8');
const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
if (tag.exec(html) === null) {
  console.log('later-scripts: no shared chunk in index.html; nothing to hold back');
} else {
  writeFileSync(file, html.replace(tag, `<link rel="prefetch" as="script" href="$1" data-later>`));
}

const HINT = '//# allFunctionsCalledOnLoad\n';
const scripts = join(out, '_expo/static/js/web');
for (const name of readdirSync(scripts)) {
  if (!/^(__common|app)-[0-9a-f]+\.js$/.test(name)) continue;
  const path = join(scripts, name);
  const text = readFileSync(path, 'utf8');
  if (!text.startsWith(HINT)) writeFileSync(path, HINT + text);
}
