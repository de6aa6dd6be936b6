import { port } from './registry';

/** One timed trace with named counters. */
export interface PerformanceTrace {
  start(): Promise<void>;
  incrementMetric(name: string, by: number): void;
  stop(): Promise<void>;
}

/** The performance-monitoring service: custom traces of the app's slow operations. */
export interface PerformanceTraces {
  newTrace(name: string): PerformanceTrace;
}

export const performanceTraces = (): PerformanceTraces => port('performance');

export interface RecordedTrace {
  readonly name: string;
  started: boolean;
  stopped: boolean;
  readonly metrics: Record<string, number>;
}

/**
 * Our local performance service: no monitoring service runs here, so every trace
 * is kept in memory, counters included, for tests and the debug hooks.
 */
export class LocalPerformance implements PerformanceTraces {
  readonly traces: RecordedTrace[] = [];
  /** Set to make the service refuse new traces. */
  refuse = false;

  newTrace(name: string): PerformanceTrace {
    if (this.refuse) throw new Error('performance service refused the trace');
    const record: RecordedTrace = { name, started: false, stopped: false, metrics: {} };
    this.traces.push(record);
    return {
      start: async () => {
        record.started = true;
      },
      incrementMetric: (metric, by) => {
        // A stopped trace has been sent: later counts are lost, as with the real service.
        if (record.stopped) return;
        record.metrics[metric] = (record.metrics[metric] ?? 0) + by;
      },
      stop: async () => {
        record.stopped = true;
      },
    };
  }

  /** The traces of one name, oldest first. */
  named(name: string): RecordedTrace[] {
    return this.traces.filter((t) => t.name === name);
  }
}
