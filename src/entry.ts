import { main } from './main';
import { installDefaultAdapters } from './platform/adapters';
import { registerRoot } from './platform/rootComponent';
import { RootHost } from './ui/rootHost';

/** Phones load the whole app at once: everything is installed and registered now. */
export function startEntry(): void {
  installDefaultAdapters();
  registerRoot(RootHost);
  void main();
}
