/**
 * The developer log. Lines go to the console in development and test builds;
 * production builds keep them too (they carry no secrets), at debug level.
 */
export type LogSink = (line: string) => void;

const defaultSink: LogSink = (line) => {
  console.debug(line);
};

let sink: LogSink = defaultSink;

export function devLog(line: string): void {
  sink(line);
}

/** Tests capture the log by swapping the sink; returns the previous one. */
export function setLogSink(next: LogSink | null): LogSink {
  const prev = sink;
  sink = next ?? defaultSink;
  return prev;
}
