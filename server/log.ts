// The backend's log. Lines go to one sink (the console unless a test captures them). Nothing
// secret is ever passed here: no ID token, refresh token, download token or secret; request
// lines carry the path without its query.
export type LogSink = (line: string) => void;

export interface Logger {
  info(message: string): void;
  warn(message: string): void;
  error(message: string, error?: unknown): void;
}

const describe = (error: unknown): string =>
  error instanceof Error ? (error.stack ?? error.message) : String(error);

export const createLogger = (sink: LogSink = (line) => console.log(line)): Logger => ({
  info: (message) => sink(message),
  warn: (message) => sink(`warning: ${message}`),
  error: (message, error) => sink(error === undefined ? `error: ${message}` : `error: ${message}: ${describe(error)}`),
});
