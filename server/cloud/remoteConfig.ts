import type { FastifyInstance } from 'fastify';

import type { Db } from '../db/openDatabase';

/** Remote configuration values, read by the app at run time ("app_version"). */
export const createRemoteConfig = (db: Db) => {
  const all = db.prepare<[], { key: string; value: string }>('SELECT key, value FROM remote_config ORDER BY key');
  const upsert = db.prepare(
    'INSERT INTO remote_config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  return {
    values: (): Record<string, string> => Object.fromEntries(all.all().map((row) => [row.key, row.value])),
    set: (key: string, value: string): void => {
      upsert.run(key, value);
    },
  };
};

export type RemoteConfig = ReturnType<typeof createRemoteConfig>;

export const registerRemoteConfigRoutes = (app: FastifyInstance, config: RemoteConfig): void => {
  // public like the hosted service's: the values are the same for everyone and hold nothing secret
  app.get('/config', async () => ({ values: config.values() }));
};
