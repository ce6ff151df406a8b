/**
 * The developer log. Lines go to the console (debug level) in development
 * builds and in the test build (browser tests read some of them); builds for
 * production drop them, so a phone does not spend a page load on lines nobody
 * reads. Tests read the log by swapping the sink.
 */
export type LogSink = (line: string) => void;

const toConsole: LogSink = (line) => {
  console.debug(line);
};

const dropped: LogSink = () => {};

/** The sink a build starts with: the console, or nothing in production. */
export function defaultLogSink(production: boolean): LogSink {
  return production ? dropped : toConsole;
}

const defaultSink = defaultLogSink(import.meta.env.MODE === 'production');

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
