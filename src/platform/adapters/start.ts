// The adapters the start-up needs before its wait: the rest (and the interface toolkit they
// bring) can come later, with the code the web page holds back.
import { systemClock } from '../clock';
import { installPorts } from '../registry';
import { systemConsole } from './console';
import { crashReporter } from './crashReporter';
import { screenOrientation } from './orientation';
import { asyncStoragePreferences } from './preferences';
import { expoSqlite } from './sqlite';

export function installStartAdapters(): void {
  installPorts({
    clock: systemClock,
    console: systemConsole,
    crashReporter,
    orientation: screenOrientation,
    preferences: asyncStoragePreferences,
    sqlite: expoSqlite,
  });
}
