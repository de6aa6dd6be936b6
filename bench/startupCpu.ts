// Where a first start's main-thread script time goes, by source package or file: one first
// start (new browser profile, the policy accepted unless --terms) of a web export made with
// source maps, sampled by the JavaScript profiler from navigation to the first theatre name.
//   bash scripts/isolated.sh node --import tsx bench/startupCpu.ts --app DIR [--port N]
//     [--from MS] [--to MS] [--last MS [--lead MS]] [--files | --functions] [--top N]
// --from counts only the samples after that time (e.g. 1000 for after the start-up wait), --to
// only those before; --last only those of the last MS before the first theatre name (the first
// script sample taken as --lead ms after navigation). --functions counts by function.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { lineSources as mapLineSources } from './sourceMap';
import { servedStartProfile, shownAt } from './startWatch';

const { values } = parseArgs({
  options: {
    app: { type: 'string' },
    port: { type: 'string', default: '8091' },
    terms: { type: 'boolean', default: false },
    from: { type: 'string', default: '0' },
    to: { type: 'string' },
    files: { type: 'boolean', default: false },
    functions: { type: 'boolean', default: false },
    last: { type: 'string' },
    lead: { type: 'string', default: '55' },
    top: { type: 'string', default: '30' },
  },
});
if (values.app === undefined) throw new Error('usage: startupCpu.ts --app DIR [--port N]');
const APP = values.app;

/** For a script's source map: the source file of each generated line (its first mapping). */
function lineSources(script: string): string[] {
  try {
    const map = JSON.parse(readFileSync(join(APP, `${script}.map`), 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const out: string[] = [];
    let last = '';
    for (const source of mapLineSources(map.mappings)) {
      // A line without mappings goes on the module above it (a multi-line string).
      last = source === -1 ? last : map.sources[source];
      out.push(last);
    }
    return out;
  } catch {
    return [];
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

async function run() {
  const { url, context, page, close } = await servedStartProfile(
    'bench-cpu-',
    APP,
    Number(values.port),
    !values.terms,
  );
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const { at } = await shownAt(page, url, values.terms);
    const origin = (await page.evaluate(() => performance.timeOrigin)) as number;
    const { profile } = await cdp.send('Profiler.stop');
    const nodes = new Map<number, ProfileNode>();
    for (const n of profile.nodes as ProfileNode[]) nodes.set(n.id, n);
    const maps = new Map<string, string[]>();
    const sourceOf = (node: ProfileNode): string => {
      const { url, lineNumber, functionName } = node.callFrame;
      if (url === '') return `(${functionName || 'program'})`;
      const script = new URL(url).pathname.slice(1);
      if (!maps.has(script)) maps.set(script, lineSources(script));
      const source = maps.get(script)![lineNumber] ?? script.split('/').pop()!;
      if (values.functions) return `${functionName || '(anonymous)'} ${source}:${lineNumber}`;
      if (values.files) return source;
      const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
      return pkg === null ? source.replace(/\/[^/]+$/, '/') : pkg[1];
    };
    // Samples' times are in microseconds from the profile's start, which is before navigation.
    // The samples counted, in microseconds after the first script sample; --last takes those of
    // the last N ms before the name, the first script sample taken as --lead ms after navigation.
    const end = at - Number(values.lead);
    const [fromUs, toUs] =
      values.last !== undefined
        ? [(end - Number(values.last)) * 1000, end * 1000]
        : [
            Number(values.from) * 1000,
            (values.to === undefined ? at + 50 : Number(values.to)) * 1000,
          ];
    const startWall = profile.startTime; // microseconds, monotonic
    const navigationMonotonic = (await page.evaluate(() => performance.now())) as number;
    void navigationMonotonic;
    void origin;
    const self = new Map<string, number>();
    let t = startWall;
    let total = 0;
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    // The profile starts a little before navigation; its samples up to the first theatre
    // name are counted (the first sample's time taken as the navigation's).
    const firstScript = samples.findIndex((_, i) => {
      const n = nodes.get(samples[i])!;
      return n.callFrame.url !== '';
    });
    let zero = startWall;
    for (let i = 0; i < samples.length; i++) {
      t += deltas[i];
      if (i === firstScript) zero = t;
    }
    t = startWall;
    for (let i = 0; i < samples.length; i++) {
      t += deltas[i];
      const dt = i + 1 < deltas.length ? deltas[i + 1] : 0;
      const node = nodes.get(samples[i])!;
      if (node.callFrame.functionName === '(idle)') continue;
      const when = t - zero;
      if (when < fromUs || when > toUs) continue;
      const key = sourceOf(node);
      self.set(key, (self.get(key) ?? 0) + dt);
      total += dt;
    }
    console.log(
      `first theatre name at ${at.toFixed(0)} ms; busy samples counted: ${(total / 1000).toFixed(0)} ms ` +
        `(from ${values.from} ms after the first script sample)`,
    );
    for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(values.top))) {
      console.log(`${(us / 1000).toFixed(1).padStart(8)} ms  ${key}`);
    }
  } finally {
    await close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
