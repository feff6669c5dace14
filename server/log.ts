// The backend's log. Lines go to one sink (the console unless a test captures them). Nothing
// secret is ever passed here: no ID token, refresh token, download token or secret; request
// lines carry the path without its query.
//
// Two forms: readable lines in development and tests ("warning: …", "error: …: <stack>"), and in
// production one JSON object per line through pino (level, time, msg, the event's fields, an
// error's type, message and stack), which log collectors read as they are.
import pino from 'pino';

export type LogSink = (line: string) => void;

export type LogFormat = 'text' | 'json';

/** Facts of an event beside its message (method, path, status…); never a secret. */
export type LogFields = Record<string, string | number | boolean | null | undefined>;

export interface Logger {
  info(message: string, fields?: LogFields): void;
  warn(message: string, fields?: LogFields): void;
  error(message: string, error?: unknown): void;
}

const describe = (error: unknown): string =>
  error instanceof Error ? (error.stack ?? error.message) : String(error);

/** Field names that would hold a secret, kept out of JSON lines even if one slipped in. */
const SECRET_FIELDS = ['token', 'idToken', 'refreshToken', 'downloadToken', 'authorization', 'secret', 'password'];

const textLogger = (sink: LogSink): Logger => ({
  info: (message) => sink(message),
  warn: (message) => sink(`warning: ${message}`),
  error: (message, error) => sink(error === undefined ? `error: ${message}` : `error: ${message}: ${describe(error)}`),
});

const jsonLogger = (sink: LogSink | undefined): Logger => {
  const destination = sink === undefined ? pino.destination({ dest: 1, sync: true }) : { write: (line: string) => sink(line.replace(/\n$/, '')) };
  const logger = pino(
    {
      base: { pid: process.pid },
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
      redact: { paths: SECRET_FIELDS, censor: '[redacted]' },
    },
    destination,
  );
  return {
    info: (message, fields) => logger.info(fields ?? {}, message),
    warn: (message, fields) => logger.warn(fields ?? {}, message),
    error: (message, error) => (error === undefined ? logger.error(message) : logger.error({ err: error }, message)),
  };
};

export const createLogger = (sink?: LogSink, format: LogFormat = 'text'): Logger =>
  format === 'json' ? jsonLogger(sink) : textLogger(sink ?? ((line) => console.log(line)));
