// Every way of stopping the local app stops what it started: the Auth emulator (in a process
// group of its own, which no signal to ours reaches) and the peers. Linux only: the process
// tree is read from /proc.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';

import { freePort } from '../../e2e/authEmulator';

const ROOT = resolve(__dirname, '..', '..');
const LINUX = existsSync('/proc/self/stat');

interface Proc {
  pid: number;
  ppid: number;
  pgid: number;
}

function processes(): Proc[] {
  const found: Proc[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // After the command's closing parenthesis: state, ppid, pgrp.
      const [state, ppid, pgid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (state !== 'Z') found.push({ pid: Number(name), ppid: Number(ppid), pgid: Number(pgid) });
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

/** The process and everything below it, with the process groups they lead or sit in. */
function tree(root: number): { pids: Set<number>; groups: Set<number> } {
  const all = processes();
  const pids = new Set([root]);
  for (let grew = true; grew;) {
    grew = false;
    for (const p of all) {
      if (pids.has(p.ppid) && !pids.has(p.pid)) {
        pids.add(p.pid);
        grew = true;
      }
    }
  }
  const groups = new Set(all.filter((p) => pids.has(p.pid)).map((p) => p.pgid));
  return { pids, groups };
}

/** Processes still running that were in the tree or in one of its groups. */
function leftOver(seen: { pids: Set<number>; groups: Set<number> }): Proc[] {
  return processes().filter((p) => seen.pids.has(p.pid) || seen.groups.has(p.pgid));
}

function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

async function waitFor(what: string, check: () => boolean | Promise<boolean>, ms = 30_000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Starts `command` as the leader of a new process group, collecting what it prints. */
function startGroup(command: string, args: string[], cwd: string, env: Record<string, string>) {
  const child = spawn(command, args, {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  return { child, exited, output: () => output };
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals) {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // the group is gone
  }
}

/** Whatever a failed test leaves is killed, so that no run leaves processes behind. */
function killAll(seen: { pids: Set<number>; groups: Set<number> }) {
  for (const p of leftOver(seen)) {
    try {
      process.kill(p.pid, 'SIGKILL');
    } catch {
      // gone
    }
  }
}

async function stoppedEverything(
  seen: { pids: Set<number>; groups: Set<number> },
  ports: number[],
  ms = 20_000,
) {
  try {
    await waitFor('every process to end', () => leftOver(seen).length === 0, ms);
  } catch (error) {
    const left = leftOver(seen).map((p) => readFileSync(`/proc/${p.pid}/cmdline`, 'utf8'));
    throw new Error(`${String(error)}; left: ${left.join(' | ').replaceAll('\0', ' ')}`);
  }
  for (const port of ports) assert.equal(await listening(port), false, `port ${port} is free`);
}

/** The emulators' configuration folders in `tmp` (tsx keeps its cache there too). */
const emulatorFolders = (tmp: string) =>
  readdirSync(tmp).filter((name) => name.startsWith('auth-emulator-'));

describe('the Auth emulator wrapper (scripts/auth-emulator.ts)', { skip: !LINUX }, () => {
  const cases: [string, NodeJS.Signals[], 'ready' | 'starting'][] = [
    // What `npm start` gets from a process manager: TERM to the group, then app.sh's own TERM.
    ['TERM to the group, then TERM again', ['SIGTERM', 'SIGTERM'], 'ready'],
    ['HUP to the group (the terminal closed)', ['SIGHUP'], 'ready'],
    ['INT to the group (Ctrl-C)', ['SIGINT'], 'ready'],
    ['TERM while the emulator is still starting', ['SIGTERM'], 'starting'],
  ];
  for (const [name, signals, when] of cases) {
    test(name, async () => {
      const port = await freePort();
      // The emulator's configuration folder goes in a temporary folder of this run's own.
      const tmp = mkdtempSync(join(tmpdir(), 'stopping-'));
      const run = startGroup(
        process.execPath,
        ['--import', 'tsx', 'scripts/auth-emulator.ts', '--port', String(port)],
        ROOT,
        { TMPDIR: tmp },
      );
      let seen = tree(run.child.pid!);
      try {
        if (when === 'ready') {
          await waitFor('the emulator', () => run.output().includes('Auth emulator on'), 60_000);
          assert.equal(await listening(port), true);
        } else {
          // The emulator's own process has been started, in a group of its own.
          await waitFor('the emulator process', () => tree(run.child.pid!).groups.size > 1);
        }
        seen = tree(run.child.pid!);
        assert.ok(seen.groups.size > 1, 'the emulator runs in a group of its own');
        for (const signal of signals) {
          signalGroup(run.child, signal);
          // Moments apart, as the script's TERM follows the group's: before the stop is done.
          await new Promise((r) => setTimeout(r, 5));
        }
        await run.exited;
        // The wrapper ends only once the emulator has: nothing is left to finish on its own.
        const leaders = [...seen.groups].filter((g) => g !== run.child.pid);
        assert.deepEqual(
          processes().filter((p) => leaders.includes(p.pid)),
          [],
          'the emulator ended before the wrapper',
        );
        await stoppedEverything(seen, [port], 1000);
        assert.deepEqual(emulatorFolders(tmp), [], 'no folder of the emulator is left');
      } finally {
        killAll(tree(run.child.pid!));
        killAll(seen);
        rmSync(tmp, { recursive: true, force: true });
      }
    });
  }

  test('a process that exits while its emulator runs leaves neither the emulator nor its folder', async () => {
    const port = await freePort();
    const tmp = mkdtempSync(join(tmpdir(), 'stopping-'));
    // As a test run ends: the emulator started, and the process exits without stopping it.
    const script = `const { startAuthEmulator } = require('./e2e/authEmulator.ts');
      startAuthEmulator({ port: ${port}, quiet: true }).then(() => {
        console.log('emulator ready');
        process.exit(0);
      });`;
    const run = startGroup(process.execPath, ['--import', 'tsx', '--eval', script], ROOT, {
      TMPDIR: tmp,
    });
    let seen = tree(run.child.pid!);
    try {
      await waitFor(
        'the emulator',
        () => {
          if (!run.output().includes('emulator ready')) seen = tree(run.child.pid!);
          return run.output().includes('emulator ready');
        },
        60_000,
      );
      await run.exited;
      await stoppedEverything(seen, [port]);
      assert.deepEqual(emulatorFolders(tmp), [], 'no folder of the emulator is left');
    } finally {
      killAll(seen);
      rmSync(tmp, { recursive: true, force: true });
    }
  });
});

describe('npm start', { skip: !LINUX }, () => {
  // The app's start script in a copy of the checkout whose web build is already there: the
  // same processes, without building the app.
  function checkout(): string {
    const dir = mkdtempSync(join(tmpdir(), 'npm-start-'));
    mkdirSync(join(dir, 'scripts'));
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify({ scripts: { start: 'bash scripts/app.sh' } }),
    );
    writeFileSync(join(dir, 'scripts', 'app.sh'), readFileSync(join(ROOT, 'scripts', 'app.sh')));
    writeFileSync(join(dir, 'scripts', 'ensure-deps.sh'), '');
    writeFileSync(join(dir, 'scripts', 'build-web.sh'), 'mkdir -p "$1"\n');
    symlinkSync(
      join(ROOT, 'scripts', 'auth-emulator.ts'),
      join(dir, 'scripts', 'auth-emulator.ts'),
    );
    for (const name of ['node_modules', 'e2e', 'peers', 'src', 'tsconfig.json', 'assets']) {
      symlinkSync(join(ROOT, name), join(dir, name));
    }
    return dir;
  }

  const cases: [string, NodeJS.Signals][] = [
    ['TERM to the group (a process manager, `timeout`, CI)', 'SIGTERM'],
    ['HUP to the group (the terminal closed)', 'SIGHUP'],
  ];
  for (const [name, signal] of cases) {
    test(`${name} stops the emulator and the peers`, async (t) => {
      // The theatre servers' ports are fixed; a running app or scenario holds them.
      if ((await listening(2235)) || (await listening(2245))) {
        t.skip('the theatre-server ports are in use');
        return;
      }
      const dir = checkout();
      const webPort = await freePort();
      const authPort = await freePort();
      const run = startGroup('npm', ['start', '--silent'], dir, {
        PORT: String(webPort),
        AUTH_EMULATOR_PORT: String(authPort),
        npm_config_update_notifier: 'false',
      });
      let seen = tree(run.child.pid!);
      try {
        await waitFor(
          'the emulator and the peers',
          () =>
            run.output().includes('Auth emulator on') &&
            run.output().includes('Dulvane Theatres is running'),
          90_000,
        );
        seen = tree(run.child.pid!);
        assert.equal(await listening(authPort), true);
        assert.equal(await listening(webPort), true);
        signalGroup(run.child, signal);
        await stoppedEverything(seen, [authPort, webPort, 2235, 2245]);
      } finally {
        killAll(tree(run.child.pid!));
        killAll(seen);
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
