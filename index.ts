// First, so that the shared code loads while the rest of the entry runs.
import './src/startAhead';

import { startEntry } from './src/entry';

startEntry();
