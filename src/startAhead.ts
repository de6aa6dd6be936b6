// The entry imports this first: the shared code's fetch and its compile (off the main thread)
// begin while the entry's own code still runs, rather than after it.
import { loadLaterScripts } from './platform/laterScripts';

// The start-up asks for it again, and reports a failed load.
loadLaterScripts().catch(() => undefined);
