// Where a first start's time goes: one traced first start (new browser profile, the policy
// accepted) of a web build, from navigation to the first theatre name painted, as one
// timeline of the requests, the app's console lines and the main thread's longer tasks.
// Run with (after `npm run bench:start` made the builds):
//   bash scripts/isolated.sh node --import tsx bench/startupProfile.ts --app DIR [--port N]
//     [--terms] [--trace FILE]
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { servedStartProfile, shownAt } from './startWatch';
import type { TraceEvent } from './traceEvent';

const { values } = parseArgs({
  options: {
    app: { type: 'string' },
    port: { type: 'string', default: '8091' },
    terms: { type: 'boolean', default: false },
    trace: { type: 'string' },
  },
});
if (values.app === undefined) throw new Error('usage: startupProfile.ts --app DIR [--port N]');

async function run() {
  const { url, context, page, close } = await servedStartProfile(
    'bench-profile-',
    values.app!,
    Number(values.port),
    !values.terms,
  );
  try {
    const lines: [number, string][] = [];
    page.on('console', (m) => lines.push([Date.now(), m.text()]));
    const requests: [number, number, string][] = [];
    context.on('requestfinished', (r) => {
      const t = r.timing();
      const path = new URL(r.url()).pathname;
      requests.push([t.startTime, t.startTime + t.responseEnd, path]);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
      transferMode: 'ReturnAsStream',
    });
    const navWall = Date.now();
    const { at } = await shownAt(page, url, values.terms);
    const origin = (await page.evaluate(() => performance.timeOrigin)) as number;
    const done = new Promise<string>((resolve) => {
      cdp.on('Tracing.tracingComplete', async ({ stream }) => {
        let text = '';
        for (;;) {
          const chunk = await cdp.send('IO.read', { handle: stream! });
          text += chunk.data;
          if (chunk.eof) break;
        }
        resolve(text);
      });
    });
    await cdp.send('Tracing.end');
    const raw = await done;
    if (values.trace) writeFileSync(values.trace, raw);
    const events = (JSON.parse(raw) as { traceEvents: TraceEvent[] }).traceEvents;
    // The renderer's main thread: the one with the most script.
    const byThread = new Map<string, number>();
    for (const e of events) {
      if (e.name === 'FunctionCall' || e.name === 'EvaluateScript') {
        const key = `${e.pid}:${e.tid}`;
        byThread.set(key, (byThread.get(key) ?? 0) + (e.dur ?? 0));
      }
    }
    const [mainKey] = [...byThread].sort((a, b) => b[1] - a[1])[0];
    const main = events.filter((e) => `${e.pid}:${e.tid}` === mainKey);
    const markNav = main.find((e) => e.name === 'MarkDOMContent' || e.name === 'ParseHTML');
    // The trace clock against the page's: the first ParseHTML starts soon after navigation.
    const zero = markNav?.ts ?? main[0].ts;
    console.log(
      `first theatre name at ${at.toFixed(0)} ms (navigation ${origin - navWall} ms after goto)`,
    );
    const timeline: [number, string][] = [];
    for (const [s, e, p] of requests)
      timeline.push([s - origin, `request ${p} (ends ${(e - origin).toFixed(0)})`]);
    for (const [t, text] of lines) timeline.push([t - origin, `console ${text.slice(0, 80)}`]);
    for (const e of main) {
      if (e.name !== 'RunTask' || (e.dur ?? 0) < 4000) continue;
      const inner = main.filter(
        (x) =>
          x.ts >= e.ts &&
          x.ts <= e.ts + e.dur! &&
          /FunctionCall|EvaluateScript|v8.compile|ParseHTML|Layout|UpdateLayoutTree|Paint|TimerFire|FireAnimationFrame|V8.GC/.test(
            x.name,
          ),
      );
      const what = inner
        .slice(0, 4)
        .map(
          (x) =>
            `${x.name}${x.args?.data?.url ? ' ' + x.args.data.url.split('/').pop() : ''} ${((x.dur ?? 0) / 1000).toFixed(0)}`,
        )
        .join(', ');
      timeline.push([(e.ts - zero) / 1000, `task ${(e.dur! / 1000).toFixed(0)} ms: ${what}`]);
    }
    console.log('(task times are from the first HTML parse, the others from navigation)');
    for (const [t, text] of timeline.sort((a, b) => a[0] - b[0])) {
      if (t <= at + 50) console.log(`${t.toFixed(0).padStart(6)}  ${text}`);
    }
  } finally {
    await close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
