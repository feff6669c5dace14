import { startBackend } from './backend';
import { loadConfig } from './config';

// Entry point: `tsx server/main.ts`. Settings come from the environment (see server/README.md).
const main = async (): Promise<void> => {
  const config = loadConfig(process.env);
  const backend = await startBackend(config);
  console.log(`Kozmira: ${backend.urls.http}`);
  console.log(`Kozmira live quiz socket: ${backend.urls.live}`);
  console.log(`Kozmira duel socket: ${backend.urls.duel}`);
  console.log(`Kozmira mode: ${config.mode}, data in ${config.dataDir}`);

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`Kozmira: ${signal} received, shutting down`);
    backend.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Kozmira: shutdown failed', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
};

main().catch((error: unknown) => {
  console.error('Kozmira could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
