import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { installDefaultAdapters } from './src/platform/adapters';
import { RootHost } from './src/ui/rootHost';

installDefaultAdapters();
registerRootComponent(RootHost);
void main();
