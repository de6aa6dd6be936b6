import { main } from './main';
import { installStartAdapters } from './platform/adapters/start';
import { loadLaterScripts } from './platform/laterScripts';
import { installPortsLater } from './platform/registry';

/**
 * The web page's first script holds only what the start-up needs before its wait: the
 * interface toolkit, the other adapters and the interface root come with the held-back code
 * while the wait runs. The page shows its own progress indicator until then.
 */
export function startEntry(): void {
  installStartAdapters();
  installPortsLater(
    loadLaterScripts()
      .then(() => import('./webShell'))
      .then((shell) => shell.mountShell()),
  );
  void main();
}
