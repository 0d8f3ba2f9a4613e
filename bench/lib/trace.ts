/** One event of a Chromium performance trace, with the fields the trace benchmarks read. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The slice's own time on the thread's CPU, without the time it waited for one. */
  tdur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      url?: string;
      type?: string;
      requestId?: string;
      requestMethod?: string;
      functionName?: string;
      frame?: string;
      message?: string;
      cpuProfile?: {
        nodes?: {
          id: number;
          parent?: number;
          callFrame: { functionName: string; url: string; lineNumber: number };
        }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
    beginData?: { url?: string };
  };
}
