import { existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { OTHER_DATA_DIR, StartupProblem, wordsOf } from '../startupProblem';

/**
 * Makes the data folder if needed and proves it can be written, so a read-only folder stops the
 * start at once with its name rather than at the first answer a player sends.
 */
export const prepareDataFolder = (dataDir: string): void => {
  if (existsSync(dataDir) && !statSync(dataDir).isDirectory()) {
    throw new StartupProblem(dataDir, 'this is a file, not a data folder', `Move it away, ${OTHER_DATA_DIR}.`);
  }
  try {
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    throw new StartupProblem(dataDir, `the data folder cannot be made (${wordsOf(error)})`, `Make its parent writable, ${OTHER_DATA_DIR}.`);
  }
  const probe = path.join(dataDir, `.write-check-${process.pid}`);
  try {
    writeFileSync(probe, '');
    rmSync(probe, { force: true });
  } catch (error) {
    throw new StartupProblem(
      dataDir,
      `the data folder cannot be written (${wordsOf(error)})`,
      `Make it writable for the user running the backend, ${OTHER_DATA_DIR}.`,
    );
  }
};
