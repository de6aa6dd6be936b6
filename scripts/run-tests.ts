// Runs every check CI runs, side by side where it can. Both web exports start at once with
// the light jobs (typecheck, lint, formatting, the domain and SQL tests); each browser scenario
// file is a job of its own that starts once its export is made, in a network namespace of its
// own when run as root (so every file keeps the fixed ports the test build was made for), else
// one at a time; Jest takes the cores the scenarios leave. Each job's output goes to a file
// under test-logs/ and is printed as one block when the job ends; a table and a closing
// "N passed, N failed" line end the run, which exits non-zero if any job failed.
import { execFileSync, spawn } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { availableParallelism, totalmem } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const LOGS = join(ROOT, 'test-logs');

interface Job {
  name: string;
  command: string[];
  env?: Record<string, string>;
  /** Jobs that must have passed before this one starts. */
  after?: string[];
  /** Jobs of one pool run at most `limit` at a time. */
  pool?: string;
  /**
   * About how many cores the job keeps busy. A job starts when the running jobs' cores and its
   * own fit in the machine's; light jobs (0) start at once.
   */
  cores?: number;
  /** How the job's test counts are read from its output. */
  counts?: 'node' | 'jest';
}

interface Result {
  status: 'passed' | 'failed' | 'not run';
  /** Seconds from the start of the run. */
  began?: number;
  seconds: number;
  /** Processor seconds of the job and what it waited for, when GNU time is there to count. */
  cpu?: number;
  passed: number;
  failed: number;
  note: string;
}

const cores = availableParallelism();
const positive = (value: string | undefined) => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : undefined;
};
const root = process.getuid?.() === 0;
// E2E_ISOLATE=off runs the scenario files one at a time on the machine's own ports, as
// without root.
const canIsolate =
  root &&
  process.env.E2E_ISOLATE !== 'off' &&
  probe('bash', [join(ROOT, 'scripts', 'isolated.sh'), 'true']);
// A scenario file drives a Chromium and runs the peers (often an Auth emulator too); much of
// its time it waits for the app's own timers, at under half a core on average.
const scenarioSlots = canIsolate
  ? (positive(process.env.E2E_JOBS) ??
    Math.max(1, Math.min(Math.ceil((cores * 3) / 4), Math.floor(totalmem() / 2 ** 31))))
  : 1;
const half = Math.max(1, Math.floor(cores / 2));
const TIME = '/usr/bin/time';
const canTime = existsSync(TIME);
const jobTimeout = (positive(process.env.TEST_JOB_TIMEOUT) ?? 900) * 1000;

function probe(command: string, args: string[]): boolean {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function listFiles(dirs: string[], suffix: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
      if (entry.name === 'node_modules') continue;
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(suffix)) found.push(path);
    }
  };
  dirs.forEach(walk);
  return found.sort();
}

function plan(): Job[] {
  const dist = process.env.E2E_DIST ?? 'dist-e2e';
  const testBuild = {
    EXPO_PUBLIC_TEST_HOOKS: 'on',
    EXPO_PUBLIC_GOOGLE_PAY_TEST_LAYER: 'on',
    EXPO_PUBLIC_CHECKOUT_TEST_FAULTS: 'on',
  };
  const scenario = (file: string): string[] => {
    const run = ['node', '--import', 'tsx', '--test', '--test-concurrency=1', file];
    return canIsolate ? ['bash', 'scripts/isolated.sh', ...run] : run;
  };
  const scenarioJob = (file: string, build: string, name = file): Job => ({
    name,
    command: scenario(file),
    env: { E2E_DIST: build },
    after: [build === dist ? 'web export (test build)' : 'web export (normal build)'],
    pool: 'scenarios',
    cores: 0.5,
    counts: 'node',
  });
  const scenarios = [
    ...listFiles(['e2e'], '.e2e.ts').map((file) => scenarioJob(file, dist)),
    // The normal build, without the test layers, takes the checkout's paths too, and keeps
    // the Config page's address closed.
    ...['e2e/checkoutPaths.e2e.ts', 'e2e/configAddress.e2e.ts'].map((file) =>
      scenarioJob(file, `${dist}-plain`, `${file} (normal build)`),
    ),
  ];
  // Longest first, so that the last to finish are short ones; a file's size stands in for
  // its running time.
  const size = (job: Job) => statSync(join(ROOT, job.command.at(-1)!)).size;
  scenarios.sort((a, b) => size(b) - size(a));
  const jobs: Job[] = [
    // The exports first, with the machine to themselves but for the light jobs: the
    // scenarios wait for them. Then the scenarios, then Jest in the room they leave.
    {
      name: 'web export (test build)',
      command: ['bash', 'scripts/build-web.sh', dist, '8091'],
      env: testBuild,
      cores: half,
    },
    {
      name: 'web export (normal build)',
      command: ['bash', 'scripts/build-web.sh', `${dist}-plain`, '8091'],
      cores: half,
    },
    ...scenarios,
    {
      name: 'component tests',
      command: ['npx', 'jest', '--ci', `--maxWorkers=${half}`],
      cores: half,
      counts: 'jest',
    },
    { name: 'typecheck', command: ['npx', 'tsc', '--noEmit'] },
    // As the phone builds resolve files: .android / .ios, then .native, then plain; no .web.
    ...['android', 'ios'].map((platform) => ({
      name: `typecheck (${platform})`,
      command: ['npx', 'tsc', '--noEmit', '-p', `tsconfig.${platform}.json`],
    })),
    { name: 'lint', command: ['npx', 'eslint', '--max-warnings', '0', '.'] },
    { name: 'formatting', command: ['npx', 'prettier', '--check', '.'] },
    {
      name: 'domain and SQL tests',
      command: [
        'node',
        '--import',
        'tsx',
        '--test',
        `--test-concurrency=${half}`,
        ...listFiles(['src', 'peers', 'scripts'], '.test.ts'),
      ],
      // Light enough (about a minute of processor time) to start with the exports.
      counts: 'node',
    },
  ];
  return jobs;
}

function readCounts(kind: Job['counts'], output: string): { passed: number; failed: number } {
  const last = (pattern: RegExp) => {
    const all = [...output.matchAll(pattern)];
    return all.length ? Number(all[all.length - 1][1]) : 0;
  };
  if (kind === 'node') {
    return {
      passed: last(/^# pass (\d+)$/gm),
      failed: last(/^# fail (\d+)$/gm) + last(/^# cancelled (\d+)$/gm),
    };
  }
  if (kind === 'jest') {
    const line = [...output.matchAll(/^Tests: .*$/gm)].at(-1)?.[0] ?? '';
    return {
      passed: Number(/(\d+) passed/.exec(line)?.[1] ?? 0),
      failed: Number(/(\d+) failed/.exec(line)?.[1] ?? 0),
    };
  }
  return { passed: 0, failed: 0 };
}

const running = new Set<number>();
function signalGroup(pid: number, signal: NodeJS.Signals) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}
function stopAll(signal: NodeJS.Signals) {
  for (const pid of running) signalGroup(pid, signal);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stopAll(signal);
    process.exit(1);
  });
}

function logName(name: string): string {
  return join(LOGS, `${name.replace(/[^A-Za-z0-9.-]+/g, '_')}.log`);
}

function run(job: Job): Promise<Result> {
  const started = Date.now();
  const log = logName(job.name);
  const cpuFile = `${log}.cpu`;
  const command = canTime ? [TIME, '-f', '%U %S', '-o', cpuFile, ...job.command] : job.command;
  const out = createWriteStream(log);
  const env: NodeJS.ProcessEnv = { ...process.env, ...job.env };
  return new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), {
      cwd: ROOT,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    if (child.pid !== undefined) running.add(child.pid);
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      const pid = child.pid;
      if (pid === undefined) return;
      signalGroup(pid, 'SIGTERM');
      setTimeout(() => signalGroup(pid, 'SIGKILL'), 10_000).unref();
    }, jobTimeout);
    child.once('error', (error) => out.write(`\n${String(error)}\n`));
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      if (child.pid !== undefined) running.delete(child.pid);
      out.end(() => {
        const output = readFileSync(log, 'utf8');
        const counts = readCounts(job.counts, output);
        let cpu: number | undefined;
        if (canTime && existsSync(cpuFile)) {
          const [user, system] = readFileSync(cpuFile, 'utf8')
            .trim()
            .split('\n')
            .at(-1)!
            .split(' ');
          cpu = Number(user) + Number(system);
          rmSync(cpuFile);
        }
        const ok = code === 0 && counts.failed === 0;
        const note = timedOut
          ? `stopped after ${jobTimeout / 1000} s`
          : ok
            ? ''
            : signal
              ? `ended by ${signal}`
              : `exit code ${code}`;
        resolve({
          status: ok ? 'passed' : 'failed',
          seconds: (Date.now() - started) / 1000,
          cpu: Number.isFinite(cpu) ? cpu : undefined,
          ...counts,
          note,
        });
      });
    });
  });
}

function printBlock(job: Job, result: Result) {
  const output = readFileSync(logName(job.name), 'utf8').trimEnd();
  const counts = job.counts ? `, ${result.passed} passed, ${result.failed} failed` : '';
  const note = result.note ? `, ${result.note}` : '';
  process.stdout.write(
    `\n== ${job.name}: ${result.status} in ${result.seconds.toFixed(0)} s${counts}${note}\n` +
      (output ? `${output}\n` : ''),
  );
}

async function main() {
  rmSync(LOGS, { recursive: true, force: true });
  mkdirSync(LOGS, { recursive: true });
  // `run-tests.ts lint e2e/home` runs only the jobs whose names hold one of the words (and
  // the exports the chosen scenarios need).
  const words = process.argv.slice(2);
  const all = plan();
  const chosen = new Set(
    all
      .filter((job) => !words.length || words.some((w) => job.name.includes(w)))
      .map((j) => j.name),
  );
  for (const job of all) if (chosen.has(job.name)) job.after?.forEach((name) => chosen.add(name));
  const jobs = all.filter((job) => chosen.has(job.name));
  const results = new Map<string, Result>();
  const active = new Map<string, Promise<void>>();
  const limits: Record<string, number> = { scenarios: scenarioSlots };
  const begun = Date.now();
  console.log(
    `Running ${jobs.length} jobs on ${cores} cores; browser scenario files ` +
      (canIsolate
        ? `${scenarioSlots} at a time, each in a network namespace of its own`
        : "one at a time on the machine's own ports (separate network namespaces need root)"),
  );

  const waiting = [...jobs];
  while (waiting.length || active.size) {
    for (const job of [...waiting]) {
      const deps = (job.after ?? []).map((name) => results.get(name));
      if (deps.some((dep) => dep && dep.status !== 'passed')) {
        waiting.splice(waiting.indexOf(job), 1);
        results.set(job.name, {
          status: 'not run',
          seconds: 0,
          passed: 0,
          failed: 0,
          note: `needs ${job.after?.join(', ')}`,
        });
        continue;
      }
      if (deps.some((dep) => dep === undefined)) continue;
      const activeJobs = jobs.filter((j) => active.has(j.name));
      if (job.pool) {
        const inPool = activeJobs.filter((j) => j.pool === job.pool).length;
        if (inPool >= limits[job.pool]) continue;
      }
      const busy = activeJobs.reduce((sum, j) => sum + (j.cores ?? 0), 0);
      if (busy > 0 && busy + (job.cores ?? 0) > cores) continue;
      waiting.splice(waiting.indexOf(job), 1);
      const started = Date.now();
      active.set(
        job.name,
        run(job).then((result) => {
          result.began = (started - begun) / 1000;
          results.set(job.name, result);
          active.delete(job.name);
          printBlock(job, result);
        }),
      );
    }
    if (active.size) await Promise.race(active.values());
  }

  let passed = 0;
  let failed = 0;
  console.log(`\n== summary (${((Date.now() - begun) / 1000).toFixed(0)} s)`);
  for (const job of jobs) {
    const result = results.get(job.name)!;
    passed += result.passed;
    // A job that failed without a failing test (a crash, a lint error) counts as one failure.
    const failures = result.status === 'passed' ? 0 : Math.max(1, result.failed);
    failed += failures;
    const counts = job.counts ? `  ${result.passed} passed, ${result.failed} failed` : '';
    const note = result.note ? `  (${result.note})` : '';
    const at = `+${(result.began ?? 0).toFixed(0)}`.padStart(5);
    const cpu = result.cpu === undefined ? '' : ` (cpu ${result.cpu.toFixed(0).padStart(4)} s)`;
    console.log(
      `${result.status.padEnd(7)} ${at} s ${result.seconds.toFixed(0).padStart(4)} s${cpu}  ${job.name}${counts}${note}`,
    );
  }
  const failedJobs = jobs.filter((job) => results.get(job.name)!.status !== 'passed');
  if (failedJobs.length) {
    console.log(
      `\nOutput of each job: test-logs/. Failed or not run: ${failedJobs.map((j) => j.name).join('; ')}`,
    );
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed ? 1 : 0;
}

void main();
