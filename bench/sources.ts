// The web builds the benchmarks run against, made again when the sources are newer.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** The newest modification time of any file below `dir`, in milliseconds. */
function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSource(path));
    else newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

export interface WebBuildOptions {
  /** Makes the build again even when it is current. */
  force?: boolean;
  /** A test build: it carries the test-only hooks, which benchmarks that seed data need. */
  testBuild?: boolean;
  /**
   * A build whose fixed one-second start-up wait is 0, made only for benchmarks that time
   * the start's own work (every other build waits the full second).
   */
  noStartWait?: boolean;
  /** The port the build's schedule service is on (8091 unless told). */
  port?: number;
}

/**
 * Exports the web build into `dir` (a folder of the project, served on `port`) when it is
 * missing, older than the sources, of another kind, or `force` is set.
 */
export function ensureWebBuild(
  dir: string,
  { force = false, testBuild = false, noStartWait = false, port = 8091 }: WebBuildOptions = {},
): void {
  const index = join(ROOT, dir, 'index.html');
  // Which kind the folder holds: the export itself does not say.
  const kindFile = join(ROOT, dir, 'bench-build-kind');
  const kind = [testBuild ? 'test' : 'normal', ...(noStartWait ? ['no-start-wait'] : [])]
    .concat(port === 8091 ? [] : [`port ${port}`])
    .join(', ');
  // The build's own configuration counts as a source too.
  const configs = ['babel.config.js', 'metro.config.js', 'app.json']
    .map((name) => join(ROOT, name))
    .filter((path) => existsSync(path))
    .map((path) => statSync(path).mtimeMs);
  const sources = Math.max(
    newestSource(join(ROOT, 'src')),
    newestSource(join(ROOT, 'public')),
    ...configs,
  );
  const current =
    existsSync(index) &&
    statSync(index).mtimeMs >= sources &&
    existsSync(kindFile) &&
    readFileSync(kindFile, 'utf8') === kind;
  if (!force && current) return;
  execFileSync('bash', ['scripts/build-web.sh', dir, String(port)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_TEST_HOOKS: testBuild ? 'on' : '',
      EXPO_PUBLIC_BENCH_NO_START_WAIT: noStartWait ? 'on' : '',
    },
  });
  writeFileSync(kindFile, kind);
}
