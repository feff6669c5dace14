// `npm run backup -- FILE`: a consistent copy of the backend's database, taken while it runs.
// Restoring is described in server/README.md (Backups).
import path from 'node:path';

import { backupDatabase, DATABASE_FILE } from '../server/db/backup';

const main = async (): Promise<void> => {
  const given = process.argv[2];
  if (given === undefined || given.startsWith('-')) {
    console.error('Usage: npm run backup -- FILE   (the data folder is KOZMIRA_DATA_DIR, ./data by default)');
    process.exit(2);
  }
  // npm runs scripts in the project folder; a relative FILE means where the command was typed
  const target = path.resolve(process.env.INIT_CWD ?? process.cwd(), given);
  const source = path.join(path.resolve(process.env.KOZMIRA_DATA_DIR?.trim() || 'data'), DATABASE_FILE);
  console.log(`Kozmira backup: copying ${source}`);
  const done = await backupDatabase(source, target);
  console.log(`Kozmira backup: ${done.file} (${done.pages} pages, ${done.bytes} bytes) written and checked`);
};

main().catch((error: unknown) => {
  console.error('Kozmira backup failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
