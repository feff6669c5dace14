import Redis from 'ioredis';

/** Reads `KOZMIRA_REDIS_URL`: a redis:// or rediss:// address, or undefined when not set. */
export const redisUrlFrom = (env: Readonly<Record<string, string | undefined>>): string | undefined => {
  const value = env.KOZMIRA_REDIS_URL?.trim();
  if (value === undefined || value === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`KOZMIRA_REDIS_URL must be a redis:// address, got "${value}"`);
  }
  if (parsed.protocol !== 'redis:' && parsed.protocol !== 'rediss:') {
    throw new Error(`KOZMIRA_REDIS_URL must be a redis:// or rediss:// address, got "${parsed.protocol}"`);
  }
  return value;
};

/** The address without its password, for log lines. */
export const redisUrlForLog = (url: string): string => {
  const parsed = new URL(url);
  if (parsed.password !== '') parsed.password = '***';
  return parsed.href;
};

/**
 * A Redis connection of the realtime servers. Commands wait while the connection is down
 * (no per-request retry limit), so a Redis restart delays messages instead of losing them;
 * the connection name shows in `CLIENT LIST` to tell the processes apart.
 */
export const connectRedis = (
  url: string,
  name: string,
  report: (line: string) => void = (line) => console.error(line),
): Redis => {
  const client = new Redis(url, {
    connectionName: name,
    maxRetriesPerRequest: null,
    enableAutoPipelining: true,
    retryStrategy: (attempt) => Math.min(attempt * 100, 2000),
  });
  // one line per outage, not one per retry
  let reported = false;
  client.on('error', (error: Error) => {
    if (reported) return;
    reported = true;
    report(`redis (${name}): ${error.message}; trying again`);
  });
  client.on('ready', () => {
    if (reported) report(`redis (${name}): connected again`);
    reported = false;
  });
  return client;
};

/** Ends a connection politely, or at once when Redis is not there to answer. */
export const closeRedis = async (client: Redis): Promise<void> => {
  if (client.status === 'end') return;
  if (client.status !== 'ready') {
    client.disconnect();
    return;
  }
  await Promise.race([
    client.quit().catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, 1000).unref()),
  ]);
  client.disconnect();
};
