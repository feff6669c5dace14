// A records server in a process of its own over a database file (tests: the remote side waits
// on each call, so the server cannot share its event loop).
import { createLogger } from '../../../log';
import { migrate } from '../../migrations';
import { openDatabase } from '../../openDatabase';
import { runSeeds } from '../../seed';
import { startRecordsServer } from '../recordsServer';

const [file, secret, host = '127.0.0.1'] = process.argv.slice(2);
const db = openDatabase(file);
migrate(db);
runSeeds(db, Date.now());
void startRecordsServer({ db, host, port: 0, secret, log: createLogger(() => undefined) }).then((server) => {
  process.send?.({ port: server.port });
  process.on('disconnect', () => process.exit(0));
});
