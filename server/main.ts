import { startBackend } from './backend';
import { loadConfig, type BackendConfig } from './config';
import { endWithParent } from './parentWatch';
import { portTakenMessage } from './portHolder';

// Entry point: `node --import tsx server/main.ts` (or `tsx server/main.ts`). Settings come from the
// environment (see server/README.md).
const settingOfPort = (config: BackendConfig) => (port: number): string | undefined =>
  ({ [config.port]: 'KOZMIRA_PORT', [config.livePort]: 'KOZMIRA_LIVE_PORT', [config.duelPort]: 'KOZMIRA_DUEL_PORT' })[port];

let config: BackendConfig | undefined;

const main = async (): Promise<void> => {
  config = loadConfig(process.env);
  const backend = await startBackend(config);
  console.log(`Kozmira: ${backend.urls.http}`);
  console.log(`Kozmira live quiz socket: ${backend.urls.live}`);
  console.log(`Kozmira duel socket: ${backend.urls.duel}`);
  console.log(`Kozmira mode: ${config.mode}, data in ${config.dataDir}`);

  let stopping = false;
  const stop = (why: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`Kozmira: ${why}, shutting down`);
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Kozmira: shutdown failed', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT received'));
  process.on('SIGTERM', () => stop('SIGTERM received'));
  // started by `npm start` (or another parent holding an IPC channel to us): a parent killed hard
  // must not leave us holding the ports
  if (process.channel) endWithParent((reason) => stop(reason));
};

main().catch((error: unknown) => {
  const taken = config === undefined ? null : portTakenMessage(error, settingOfPort(config));
  console.error('Kozmira could not start:', taken ?? (error instanceof Error ? error.message : error));
  process.exit(1);
});
