// Starts the Firebase Auth emulator of firebase-tools (offline, a "demo-" project) in a
// process group of its own, and reads back what it holds (accounts, e-mailed action codes).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The port the browser scenarios' web build signs in at (see scripts/test.sh). */
export const E2E_AUTH_PORT = 9199;
/** The project every local run uses; a "demo-" project needs no account. */
export const DEMO_PROJECT = 'demo-dulvane';

const FIREBASE = join(
  __dirname,
  '..',
  'node_modules',
  'firebase-tools',
  'lib',
  'bin',
  'firebase.js',
);

export interface OobCode {
  email: string;
  requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET' | string;
  oobCode: string;
  oobLink: string;
}

export interface AuthEmulator {
  /** "127.0.0.1:9199" */
  host: string;
  projectId: string;
  /** The verification and reset e-mails it would have sent. */
  oobCodes(): Promise<OobCode[]>;
  /** Applies the newest verification code sent to `email`, as following the e-mail would. */
  verifyEmail(email: string): Promise<void>;
  clearAccounts(): Promise<void>;
  /** Makes an account directly (verified or not), bypassing the app. */
  createAccount(email: string, password: string, verified: boolean): Promise<void>;
  /** SIGINT to the whole group, SIGKILL after 5 s; resolves once it has gone. */
  stop(): Promise<void>;
}

/** A port nobody listens on at this moment. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// Each running emulator, with its configuration folder.
const running = new Map<ChildProcess, string>();
// Whatever ends this process, no emulator outlives it, nor its folder: the emulator's own exit,
// which removes it otherwise, is not waited for then.
process.once('exit', () => {
  for (const [child, dir] of running) {
    signalGroup(child, 'SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});

function signalGroup(child: ChildProcess, signal: NodeJS.Signals) {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

export async function startAuthEmulator(
  options: { port?: number; projectId?: string; quiet?: boolean } = {},
): Promise<AuthEmulator> {
  const port = options.port ?? (await freePort());
  const projectId = options.projectId ?? DEMO_PROJECT;
  const dir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  // The hub and logging ports default to 4400 and 4500; two emulators must not share them.
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: await freePort() },
      logging: { host: '127.0.0.1', port: await freePort() },
      ui: { enabled: false },
    },
  };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config));
  const child = spawn(
    process.execPath,
    [FIREBASE, 'emulators:start', '--only', 'auth', '--project', projectId],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '' },
    },
  );
  running.set(child, dir);
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    if (!options.quiet) process.stderr.write(`[auth emulator] ${chunk.toString()}`);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void exited.then(() => {
    running.delete(child);
    rmSync(dir, { recursive: true, force: true });
  });

  const base = `http://127.0.0.1:${port}`;
  const admin = `${base}/emulator/v1/projects/${projectId}`;
  const stop = async () => {
    signalGroup(child, 'SIGINT');
    const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };

  try {
    await waitUntilReady(base, child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }

  const oobCodes = async (): Promise<OobCode[]> => {
    const reply = await fetch(`${admin}/oobCodes`);
    return ((await reply.json()) as { oobCodes?: OobCode[] }).oobCodes ?? [];
  };

  return {
    host: `127.0.0.1:${port}`,
    projectId,
    oobCodes,
    async verifyEmail(email) {
      const code = (await oobCodes())
        .filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL')
        .at(-1);
      if (code === undefined) throw new Error(`no verification e-mail for ${email}`);
      const reply = await fetch(
        `${base}/identitytoolkit.googleapis.com/v1/accounts:update?key=emulator-key`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ oobCode: code.oobCode }),
        },
      );
      if (!reply.ok) throw new Error(`verification refused: ${await reply.text()}`);
    },
    async clearAccounts() {
      await fetch(`${admin}/accounts`, { method: 'DELETE' });
    },
    async createAccount(email, password, verified) {
      const reply = await fetch(
        `${base}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
          body: JSON.stringify({ email, password, emailVerified: verified }),
        },
      );
      if (!reply.ok) throw new Error(`account refused: ${await reply.text()}`);
    },
    stop,
  };
}

async function waitUntilReady(base: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the Auth emulator stopped:\n${output()}`);
    }
    try {
      const reply = await fetch(base);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the Auth emulator did not start within a minute:\n${output()}`);
}
