// Runs the local Auth emulator until interrupted: auth-emulator.ts [--port N]
import { DEMO_PROJECT, startAuthEmulator } from '../e2e/authEmulator';

const at = process.argv.indexOf('--port');
const port = at > 0 ? Number(process.argv[at + 1]) : 9099;

void startAuthEmulator({ port, projectId: DEMO_PROJECT, quiet: true }).then(
  (emulator) => {
    console.log(`Auth emulator on ${emulator.host} (project ${emulator.projectId})`);
    const stop = () => void emulator.stop().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error(String(error));
    process.exit(1);
  },
);
