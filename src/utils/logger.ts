/**
 * The app's one debug logger. Lines begin with the service's name and a colon
 * ("bg-sync: hourly task registered"). Callers never pass tokens, request bodies or health values.
 */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.debug(line);
let sink: LogSink = consoleSink;

export const logger = {
  /** Writes one debug line: `source: message`. */
  debug(source: string, message: string): void {
    sink(`${source}: ${message}`);
  },
  /** Writes one line as it stands (e.g. "[API FAIL] ..."). */
  line(text: string): void {
    sink(text);
  },
  /** Replaces where lines go; returns a function that restores the previous sink. Used by tests. */
  capture(next: LogSink): () => void {
    const previous = sink;
    sink = next;
    return () => {
      sink = previous;
    };
  },
};
