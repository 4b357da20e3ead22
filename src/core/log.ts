// The app's log. On the phone this is the device console; in the browser the developer console.
// Kept behind one module so that a later crash-reporting sink needs one change.

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  at: number;
  message: string;
  detail?: unknown;
}

type Sink = (entry: LogEntry) => void;

const consoleSink: Sink = ({ level, message, detail }) => {
  const args = detail === undefined ? [`[ferrolog] ${message}`] : [`[ferrolog] ${message}`, detail];
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else console.info(...args);
};

const sinks = new Set<Sink>([consoleSink]);

function write(level: LogLevel, message: string, detail?: unknown) {
  const entry: LogEntry = { level, at: Date.now(), message, detail };
  for (const sink of sinks) {
    try {
      sink(entry);
    } catch {
      // a broken sink must never break the caller
    }
  }
}

export const log = {
  info: (message: string, detail?: unknown) => write('info', message, detail),
  warn: (message: string, detail?: unknown) => write('warn', message, detail),
  error: (message: string, detail?: unknown) => write('error', message, detail),
  /** Adds a sink (tests use this to see what was logged); returns its removal. */
  addSink(sink: Sink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
};

export default log;
