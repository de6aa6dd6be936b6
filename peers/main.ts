// Starts the local peers: `node --import tsx peers/main.ts [--fixture FILE] [--port N] [--web DIR]`.
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { demoFixture } from './demo';
import type { Fixture } from './fixture';
import { startPeers } from './server';

const { values } = parseArgs({
  options: {
    fixture: { type: 'string' },
    port: { type: 'string', default: '8080' },
    web: { type: 'string', default: 'dist' },
  },
});

const fixture: Fixture = values.fixture
  ? (JSON.parse(readFileSync(values.fixture, 'utf8')) as Fixture)
  : demoFixture();

async function run() {
  const peers = await startPeers({ fixture, webPort: Number(values.port), webRoot: values.web });
  console.log(`Dulvane Theatres is running at ${peers.url}`);
  console.log(
    `schedule service on port ${peers.webPort}; theatre servers on ports ${peers.theatrePorts.join(', ')}`,
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void peers.close().then(() => process.exit(0));
  };
  // A closed terminal (HUP) stops them as Ctrl-C and TERM do.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

run().catch((error: unknown) => {
  console.error(`the peers could not start: ${String(error)}`);
  process.exit(1);
});
