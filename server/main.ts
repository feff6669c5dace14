/*
 * Starts the backend from the environment's settings, logs where its servers listen and keeps
 * running until a signal or the end of the parent process stops it. Every such stop goes through
 * one function, which closes the backend and exits with 0, or with 1 when closing fails. A failed
 * start is reported by the catch at the end.
 */
import { startBackend } from './backend';
import { loadConfig, type BackendConfig } from './config';
import { createLogger } from './log';
import { endWithParent } from './parentWatch';
import { portTakenMessage } from './portHolder';

// Entry point: `node --import tsx server/main.ts` (or `tsx server/main.ts`). Settings come from the
// environment (see server/README.md).
const settingOfPort = (config: BackendConfig) => (port: number): string | undefined =>
  ({ [config.port]: 'KOZMIRA_PORT', [config.livePort]: 'KOZMIRA_LIVE_PORT', [config.duelPort]: 'KOZMIRA_DUEL_PORT' })[port];

/**
 * Lives outside main so that the catch below can read it; still undefined there if loadConfig
 * itself threw.
 */
let config: BackendConfig | undefined;

const main = async (): Promise<void> => {
  config = loadConfig(process.env);
  const backend = await startBackend(config);
  const log = createLogger(undefined, config.logFormat);
  log.info(`Kozmira: ${backend.urls.http}`, { event: 'listening', server: 'http', url: backend.urls.http });
  log.info(`Kozmira live quiz socket: ${backend.urls.live}`, { event: 'listening', server: 'live', url: backend.urls.live });
  log.info(`Kozmira duel socket: ${backend.urls.duel}`, { event: 'listening', server: 'duel', url: backend.urls.duel });
  log.info(`Kozmira mode: ${config.mode}, data in ${config.dataDir}`, { event: 'started', mode: config.mode, dataDir: config.dataDir });

  let stopping = false;
  const stop = (why: string): void => {
    // A second Ctrl+C during shutdown changes nothing: close runs once and the first reason is the
    // one logged.
    if (stopping) return;
    stopping = true;
    log.info(`Kozmira: ${why}, shutting down`, { event: 'stopping', reason: why });
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        log.error('Kozmira: shutdown failed', error);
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
  // Without a message about a taken port, the error's own message is printed. This goes to the
  // console because main creates its logger only after a successful start.
  const taken = config === undefined ? null : portTakenMessage(error, settingOfPort(config));
  console.error('Kozmira could not start:', taken ?? (error instanceof Error ? error.message : error));
  process.exit(1);
});
