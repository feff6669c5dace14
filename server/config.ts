import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { prepareDataFolder } from './db/dataFolder';
import type { LogFormat } from './log';
import { redisUrlFrom } from './realtime/redis';
import { adapterEngineFrom, type AdapterEngine } from './realtime/socketAdapter';
import { OTHER_DATA_DIR, StartupProblem, wordsOf } from './startupProblem';

export type BackendMode = 'development' | 'test' | 'production';

export interface BackendConfig {
  host: string;
  port: number;
  livePort: number;
  duelPort: number;
  dataDir: string;
  mode: BackendMode;
  tokenSecret: string;
  hostSecret: string;
  webRoot: string;
  /** Base address the outside world reaches us by; ends with "/". Undefined: built from the bound port. */
  publicUrl: string | undefined;
  /** JSON lines in production, readable lines otherwise, unless KOZMIRA_LOG_FORMAT says. */
  logFormat: LogFormat;
  /** The live quiz server on several processes over Redis; undefined: one process, no Redis. */
  liveScaling: LiveScaling | undefined;
  /** The duel server as several processes over Redis; undefined: one process, no Redis. */
  duelScaling: DuelScaling | undefined;
  /** The records server for duel processes on other hosts (`KOZMIRA_RECORDS_PORT`); off when undefined. */
  records?: { port: number; secret: string };
}

export interface DuelScaling {
  /** Duel processes behind the duel port's sticky primary (0: they run on other hosts). */
  workers: number;
  redisUrl: string;
}

export interface LiveScaling {
  /** Worker processes started here (0: the workers run elsewhere, this process conducts). */
  workers: number;
  redisUrl: string;
  engine: AdapterEngine;
}

export type Env = Readonly<Record<string, string | undefined>>;

const MODES: readonly BackendMode[] = ['development', 'test', 'production'];
const SECRETS_FILE = 'secrets.json';

const text = (env: Env, name: string): string | undefined => {
  const value = env[name];
  return value === undefined || value.trim() === '' ? undefined : value.trim();
};

const port = (env: Env, name: string, fallback: number): number => {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`${name} must be a port number (0-65535), got "${value}"`);
  }
  return parsed;
};

/** `KOZMIRA_MODE`, development when not set; any other word stops the start. */
export const modeOf = (env: Env): BackendMode => {
  const value = text(env, 'KOZMIRA_MODE') ?? 'development';
  if (!(MODES as readonly string[]).includes(value)) {
    throw new Error(`KOZMIRA_MODE must be one of ${MODES.join(', ')}, got "${value}"`);
  }
  return value as BackendMode;
};

type StoredSecrets = Partial<Record<'tokenSecret' | 'hostSecret', string>>;

/** The kept secrets; a file cut short or changed by hand stops the start with what to do. */
const readSecrets = (file: string): StoredSecrets => {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new StartupProblem(
      file,
      `the kept secrets are not readable JSON, perhaps cut short (${wordsOf(error)})`,
      'Move it away (new secrets are made and every player signs in again), set KOZMIRA_TOKEN_SECRET and ' +
        `KOZMIRA_HOST_SECRET, ${OTHER_DATA_DIR}.`,
    );
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new StartupProblem(file, 'the kept secrets are not a JSON object', `Move it away (new secrets are made), ${OTHER_DATA_DIR}.`);
  }
  return parsed as StoredSecrets;
};

/**
 * Secrets not given by the environment are generated once and kept beside the data, readable by
 * the owner only, so tokens stay valid across restarts of a development backend.
 */
const storedSecret = (dataDir: string, name: keyof StoredSecrets): string => {
  const file = path.join(dataDir, SECRETS_FILE);
  const stored: StoredSecrets = existsSync(file) ? readSecrets(file) : {};
  const existing = stored[name];
  if (typeof existing === 'string' && existing.length >= 32) return existing;
  const created = randomBytes(32).toString('base64url');
  writeFileSync(file, JSON.stringify({ ...stored, [name]: created }, null, 2), { mode: 0o600 });
  chmodSync(file, 0o600);
  return created;
};

const secret = (
  env: Env,
  variable: string,
  name: keyof StoredSecrets,
  runMode: BackendMode,
  dataDir: string,
): string => {
  const given = text(env, variable);
  if (given !== undefined) {
    if (given.length < 16) throw new Error(`${variable} must be at least 16 characters long`);
    return given;
  }
  if (runMode === 'production') {
    throw new Error(`${variable} must be set in production mode`);
  }
  return storedSecret(dataDir, name);
};

const publicUrl = (env: Env): string | undefined => {
  const value = text(env, 'KOZMIRA_PUBLIC_URL');
  if (value === undefined) return undefined;
  const parsed = new URL(value);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error('KOZMIRA_PUBLIC_URL must be an http or https address');
  }
  return parsed.href.endsWith('/') ? parsed.href : `${parsed.href}/`;
};

const logFormat = (env: Env, runMode: BackendMode): LogFormat => {
  const value = text(env, 'KOZMIRA_LOG_FORMAT') ?? (runMode === 'production' ? 'json' : 'text');
  if (value !== 'json' && value !== 'text') throw new Error(`KOZMIRA_LOG_FORMAT must be json or text, got "${value}"`);
  return value;
};

/** `KOZMIRA_LIVE_WORKERS` (with `KOZMIRA_REDIS_URL`) turns the scaled live quiz server on. */
const liveScaling = (env: Env): LiveScaling | undefined => {
  const value = text(env, 'KOZMIRA_LIVE_WORKERS');
  if (value === undefined) return undefined;
  const workers = Number(value);
  if (!Number.isInteger(workers) || workers < 0 || workers > 256) {
    throw new Error(`KOZMIRA_LIVE_WORKERS must be a whole number of processes (0-256), got "${value}"`);
  }
  const redisUrl = redisUrlFrom(env);
  if (redisUrl === undefined) {
    throw new Error('KOZMIRA_LIVE_WORKERS needs KOZMIRA_REDIS_URL (for example redis://127.0.0.1:6379)');
  }
  return { workers, redisUrl, engine: adapterEngineFrom(env, 'redis') };
};

/** `KOZMIRA_DUEL_WORKERS` (with `KOZMIRA_REDIS_URL`) runs the duel server as that many processes. */
const duelScaling = (env: Env): DuelScaling | undefined => {
  const value = text(env, 'KOZMIRA_DUEL_WORKERS');
  if (value === undefined) return undefined;
  const workers = Number(value);
  if (!Number.isInteger(workers) || workers < 0 || workers > 64) {
    throw new Error(`KOZMIRA_DUEL_WORKERS must be a whole number of processes (0-64), got "${value}"`);
  }
  const redisUrl = redisUrlFrom(env);
  if (redisUrl === undefined) {
    throw new Error('KOZMIRA_DUEL_WORKERS needs KOZMIRA_REDIS_URL (for example redis://127.0.0.1:6379)');
  }
  return { workers, redisUrl };
};

/** `KOZMIRA_RECORDS_PORT` with `KOZMIRA_RECORDS_SECRET`: the data host serves duel processes elsewhere. */
const records = (env: Env): BackendConfig['records'] => {
  if (text(env, 'KOZMIRA_RECORDS_PORT') === undefined) return undefined;
  const secret = text(env, 'KOZMIRA_RECORDS_SECRET') ?? '';
  if (secret.length < 16) throw new Error('KOZMIRA_RECORDS_PORT needs KOZMIRA_RECORDS_SECRET (at least 16 characters)');
  return { port: port(env, 'KOZMIRA_RECORDS_PORT', 0), secret };
};

export const loadConfig = (env: Env = process.env): BackendConfig => {
  const runMode = modeOf(env);
  const dataDir = path.resolve(text(env, 'KOZMIRA_DATA_DIR') ?? './data');
  prepareDataFolder(dataDir);
  return {
    host: text(env, 'KOZMIRA_HOST') ?? '127.0.0.1',
    port: port(env, 'KOZMIRA_PORT', 4000),
    livePort: port(env, 'KOZMIRA_LIVE_PORT', 4001),
    duelPort: port(env, 'KOZMIRA_DUEL_PORT', 4002),
    dataDir,
    mode: runMode,
    tokenSecret: secret(env, 'KOZMIRA_TOKEN_SECRET', 'tokenSecret', runMode, dataDir),
    hostSecret: secret(env, 'KOZMIRA_HOST_SECRET', 'hostSecret', runMode, dataDir),
    webRoot: path.resolve(text(env, 'KOZMIRA_WEB_ROOT') ?? './dist'),
    publicUrl: publicUrl(env),
    logFormat: logFormat(env, runMode),
    liveScaling: liveScaling(env),
    duelScaling: duelScaling(env),
    records: records(env),
  };
};

/** Development and test backends offer the /dev/ helpers; production never does. */
export const hasDevTools = (config: Pick<BackendConfig, 'mode'>): boolean =>
  config.mode !== 'production';
