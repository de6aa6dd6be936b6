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

/**
 * Exports the web build into `dir` (a folder of the project, served as port 8091's) when it is
 * missing, older than the sources, of the other kind, or `force` is set. A test build carries
 * the test-only hooks, which benchmarks that seed the browser's data need.
 */
export function ensureWebBuild(
  dir: string,
  { force = false, testBuild = false }: { force?: boolean; testBuild?: boolean } = {},
): void {
  const index = join(ROOT, dir, 'index.html');
  // Which kind the folder holds: the export itself does not say.
  const kindFile = join(ROOT, dir, 'bench-build-kind');
  const kind = testBuild ? 'test' : 'normal';
  const sources = Math.max(newestSource(join(ROOT, 'src')), newestSource(join(ROOT, 'public')));
  const current =
    existsSync(index) &&
    statSync(index).mtimeMs >= sources &&
    existsSync(kindFile) &&
    readFileSync(kindFile, 'utf8') === kind;
  if (!force && current) return;
  execFileSync('bash', ['scripts/build-web.sh', dir, '8091'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_TEST_HOOKS: testBuild ? 'on' : '' },
  });
  writeFileSync(kindFile, kind);
}
