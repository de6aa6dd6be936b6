// Two web builds of the app side by side (e.g. before and after a change), first start to the
// first theatre name, rounds interleaved so that both see the same machine load:
//   bash scripts/isolated.sh node --import tsx bench/startupAB.ts --a DIR --a-port N \
//     --b DIR --b-port N [--rounds N] [--terms]
// Each build must have been exported for its own schedule-service port (build-web.sh DIR PORT).
import { parseArgs } from 'node:util';

import { demoFixture } from '../peers/demo';
import { startPeers } from '../peers/server';
import { newStartProfile, shownAt } from './startWatch';

const { values } = parseArgs({
  options: {
    a: { type: 'string' },
    'a-port': { type: 'string' },
    b: { type: 'string' },
    'b-port': { type: 'string' },
    rounds: { type: 'string', default: '9' },
    terms: { type: 'boolean', default: false },
  },
});
if (!values.a || !values.b || !values['a-port'] || !values['b-port']) {
  throw new Error('usage: startupAB.ts --a DIR --a-port N --b DIR --b-port N [--rounds N]');
}

async function firstStart(url: string, names: string[]): Promise<number> {
  const { context, close } = await newStartProfile('bench-ab-', names, !values.terms);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const { at, tapDelay } = await shownAt(page, url, values.terms);
    // Less the driver's time to tap "Accept" once it was drawn.
    return at - tapDelay;
  } finally {
    await close();
  }
}

async function run() {
  const fixture = demoFixture();
  const names = fixture.theatres.map((t) => t.name);
  const a = await startPeers({
    fixture,
    webPort: Number(values['a-port']),
    webRoot: values.a,
    theatrePorts: [0, 0],
  });
  const b = await startPeers({
    fixture,
    webPort: Number(values['b-port']),
    webRoot: values.b,
    theatrePorts: [0, 0],
  });
  const times = { a: [] as number[], b: [] as number[] };
  try {
    await firstStart(a.url, names);
    await firstStart(b.url, names);
    for (let round = 0; round < Number(values.rounds); round++) {
      // Alternating which goes first.
      const order = round % 2 === 0 ? (['a', 'b'] as const) : (['b', 'a'] as const);
      for (const which of order) {
        times[which].push(await firstStart(which === 'a' ? a.url : b.url, names));
      }
    }
  } finally {
    await a.close();
    await b.close();
  }
  const median = (l: number[]) => [...l].sort((x, y) => x - y)[Math.floor(l.length / 2)];
  for (const which of ['a', 'b'] as const) {
    console.log(
      `${which}: median ${median(times[which]).toFixed(0)} ms; ` +
        times[which].map((t) => t.toFixed(0)).join(', '),
    );
  }
  const wins = times.a.filter((t, i) => times.b[i] < t).length;
  console.log(`b faster than a in ${wins} of ${times.a.length} rounds`);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
