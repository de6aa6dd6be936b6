// Runs the local Auth emulator until stopped: auth-emulator.ts [--port N]
//
// INT, TERM and HUP all stop it. `npm start` gets such a signal twice (the terminal or a
// process manager signals the whole group, then scripts/app.sh signals this process once
// more), so every signal is handled for as long as the process lives: the first starts the
// stop, later ones wait for it. The emulator runs in a process group of its own, which no
// signal to ours reaches: only this stop (or the exit hook of e2e/authEmulator.ts, should
// this process end first) ends it.
import { type AuthEmulator, DEMO_PROJECT, startAuthEmulator } from '../e2e/authEmulator';

const at = process.argv.indexOf('--port');
const port = at > 0 ? Number(process.argv[at + 1]) : 9099;

let emulator: AuthEmulator | null = null;
let stopping = false;

function stop() {
  if (stopping) return;
  stopping = true;
  // Still starting: leaving runs the exit hook, which ends the emulator's group.
  if (emulator === null) process.exit(0);
  void emulator.stop().then(() => process.exit(0));
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);

startAuthEmulator({ port, projectId: DEMO_PROJECT, quiet: true }).then(
  (started) => {
    emulator = started;
    console.log(`Auth emulator on ${started.host} (project ${started.projectId})`);
  },
  (error: unknown) => {
    console.error(String(error));
    process.exit(1);
  },
);
