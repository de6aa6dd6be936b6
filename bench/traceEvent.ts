/** One event of a Chromium performance trace, as far as the benches read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; type?: string; functionName?: string; frame?: string } };
}
