/**
 * A fault found while starting that the operator can mend: which file or folder, what is wrong
 * with it, and what to do. `server/main.ts` prints the message and stops at once.
 */
export class StartupProblem extends Error {
  constructor(
    readonly place: string,
    problem: string,
    remedy: string,
  ) {
    super(`${place}: ${problem}. ${remedy}`);
    this.name = 'StartupProblem';
  }
}

export const OTHER_DATA_DIR = 'or set KOZMIRA_DATA_DIR to another data folder';

/** The words of a fault from below (SQLite, the file system, JSON), for the end of a message. */
export const wordsOf = (error: unknown): string => {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && !error.message.includes(code) ? `${code}: ${error.message}` : error.message;
};
