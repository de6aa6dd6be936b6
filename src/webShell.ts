import { installDefaultAdapters } from './platform/adapters';
import { registerRoot } from './platform/rootComponent';
import { RootHost } from './ui/rootHost';

/** Installs the remaining adapters and mounts the interface root (still empty). */
export function mountShell(): void {
  installDefaultAdapters();
  registerRoot(RootHost);
}
