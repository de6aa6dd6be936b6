// First, so that the shared code loads while the rest of the entry runs.
import './src/startAhead';

import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { installDefaultAdapters } from './src/platform/adapters';
import { RootHost } from './src/ui/rootHost';

installDefaultAdapters();
registerRootComponent(RootHost);
void main();
