// Web start-up against a bare Expo app, both built and served the same way in this run.
// Run with: npm run bench:start [-- --rounds N] [--build]
//
// It makes a hello-world app from Expo's blank TypeScript template in a temporary folder
// (outside the repository; its node_modules point at the project's) and exports it for the
// web, makes sure the app's two builds are current (the normal one, and one whose fixed 1 s
// start-up wait is 0, made only for this bench), and then, in a network namespace of its own
// (the theatre ports are fixed), serves each build with the local peers and measures in
// Chromium at 400 × 800 (see bench/startupMeasure.ts):
//   - the start's own work: the build without the wait, first start, to the first theatre
//     name painted; for the hello-world app, to its first text painted;
//   - first start through the privacy page ("Accept" tapped once it shows), and first start
//     with the policy already accepted: a fresh browser profile (no HTTP cache, no database),
//     from navigation to the first theatre name painted, less the 1 s wait;
//   - later starts: the same profile loading the page again;
//   - what the first start fetched before the first theatre name (JavaScript gzipped, the
//     SQLite wasm apart) and the JavaScript heap once started.
// Each figure is a median over the rounds, printed as a ratio against its goal.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { ensureWebBuild } from './sources';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '5' },
    build: { type: 'boolean', default: false },
  },
});
const ROOT = join(__dirname, '..');
const DIST = process.env.E2E_DIST ?? 'dist-e2e';
// The build without the start-up wait has a schedule-service port of its own, so that both
// builds can be served side by side.
const NO_WAIT_DIST = `${DIST}-no-wait`;
const NO_WAIT_PORT = 8093;
const TEMPLATE = 'expo-template-blank-typescript@56.0.35';

/** Makes the hello-world app from the template and exports it; returns its web folder. */
function buildHelloWorld(work: string): string {
  console.log(`Making a bare Expo app from ${TEMPLATE}...`);
  execFileSync(
    'npx',
    ['--yes', 'create-expo-app', 'hello', '--template', TEMPLATE, '--no-install'],
    { cwd: work, stdio: 'pipe' },
  );
  const app = join(work, 'hello');
  for (const extra of ['AGENTS.md', 'CLAUDE.md', '.claude']) {
    rmSync(join(app, extra), { recursive: true, force: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(app, 'node_modules'), 'dir');
  console.log('Exporting it for the web...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: app,
    stdio: 'pipe',
  });
  return join(app, 'dist');
}

function main() {
  ensureWebBuild(DIST, { force: values.build });
  ensureWebBuild(NO_WAIT_DIST, { force: values.build, noStartWait: true, port: NO_WAIT_PORT });
  const work = mkdtempSync(join(tmpdir(), 'bench-start-'));
  try {
    const hello = buildHelloWorld(work);
    const measured = spawnSync(
      'bash',
      [
        'scripts/isolated.sh',
        process.execPath,
        '--import',
        'tsx',
        'bench/startupMeasure.ts',
        '--app',
        join(ROOT, DIST),
        '--app-no-wait',
        join(ROOT, NO_WAIT_DIST),
        '--no-wait-port',
        String(NO_WAIT_PORT),
        '--hello',
        hello,
        '--rounds',
        values.rounds,
      ],
      { cwd: ROOT, stdio: 'inherit' },
    );
    process.exitCode = measured.status ?? 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
