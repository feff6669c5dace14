/*
 * Checks how loadConfig turns environment variables into a configuration: defaults, limits,
 * scaling settings and secrets. Each load gets an explicit environment with a data folder under a
 * fresh temporary parent, so no test depends on the machine's own settings or on secrets kept by
 * another test. The parents are collected as they are made and removed together at the end.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { loadConfig } from './config';

const made: string[] = [];
const freshDir = (): string => {
  const parent = mkdtempSync(path.join(tmpdir(), 'kozmira-config-'));
  made.push(parent);
  // Returns a child that does not exist yet, so that loadConfig has to create the data folder
  // itself.
  return path.join(parent, 'data');
};

describe('loadConfig', () => {
  afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('has loopback defaults and creates the data folder', () => {
    const dataDir = freshDir();
    const config = loadConfig({ KOZMIRA_DATA_DIR: dataDir });
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 4000,
      livePort: 4001,
      duelPort: 4002,
      dataDir,
      mode: 'development',
      publicUrl: undefined,
      webRoot: path.resolve('dist'),
    });
    expect(statSync(dataDir).isDirectory()).toBe(true);
  });

  it.each([
    [{}, undefined],
    [
      { KOZMIRA_LIVE_WORKERS: '8', KOZMIRA_REDIS_URL: 'redis://127.0.0.1:6379' },
      { workers: 8, redisUrl: 'redis://127.0.0.1:6379', engine: 'redis' },
    ],
    [
      { KOZMIRA_LIVE_WORKERS: '0', KOZMIRA_REDIS_URL: 'redis://cache:6379', KOZMIRA_REALTIME_ENGINE: 'streams' },
      { workers: 0, redisUrl: 'redis://cache:6379', engine: 'streams' },
    ],
  ])('reads the scaled live quiz server from %j', (env, liveScaling) => {
    // With no worker count the result is undefined, while '0' is a real setting and gives workers
    // 0. The engine falls back to redis when none is named.
    expect(loadConfig({ KOZMIRA_DATA_DIR: freshDir(), ...env }).liveScaling).toEqual(liveScaling);
  });

  it.each([
    [{ KOZMIRA_LIVE_WORKERS: '8' }, /KOZMIRA_REDIS_URL/],
    [{ KOZMIRA_LIVE_WORKERS: 'eight', KOZMIRA_REDIS_URL: 'redis://127.0.0.1:6379' }, /KOZMIRA_LIVE_WORKERS/],
    [{ KOZMIRA_LIVE_WORKERS: '2', KOZMIRA_REDIS_URL: 'redis://127.0.0.1:6379', KOZMIRA_REALTIME_ENGINE: 'kafka' }, /KOZMIRA_REALTIME_ENGINE/],
  ])('refuses the scaled settings %j', (env, message) => {
    // The pattern names the variable at fault. 'eight' becomes NaN and fails the whole number
    // check; '8' alone passes it and then lacks the Redis address.
    expect(() => loadConfig({ KOZMIRA_DATA_DIR: freshDir(), ...env })).toThrow(message);
  });

  it('generates missing secrets once, keeps them readable by the owner only, and reuses them', () => {
    const dataDir = freshDir();
    const first = loadConfig({ KOZMIRA_DATA_DIR: dataDir });
    const file = path.join(dataDir, 'secrets.json');
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The two secrets are made one after the other, so the second write must keep the first one in
    // the file.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ tokenSecret: first.tokenSecret, hostSecret: first.hostSecret });
    expect(first.tokenSecret).not.toBe(first.hostSecret);
    const second = loadConfig({ KOZMIRA_DATA_DIR: dataDir });
    // A generated secret is 32 random bytes as base64url, 43 characters, which passes the 32
    // character minimum for reuse.
    expect([second.tokenSecret, second.hostSecret]).toEqual([first.tokenSecret, first.hostSecret]);
  });

  it('takes secrets from the environment and refuses to run production without them', () => {
    const dataDir = freshDir();
    const given = { KOZMIRA_DATA_DIR: dataDir, KOZMIRA_TOKEN_SECRET: 't'.repeat(32), KOZMIRA_HOST_SECRET: 'h'.repeat(32) };
    expect(loadConfig(given)).toMatchObject({ tokenSecret: 't'.repeat(32), hostSecret: 'h'.repeat(32) });
    // Both secrets are absent here, but the token secret is looked up first, so its name is in the
    // error. The load above used given secrets and stored none.
    expect(() => loadConfig({ KOZMIRA_DATA_DIR: dataDir, KOZMIRA_MODE: 'production' })).toThrow('KOZMIRA_TOKEN_SECRET');
    expect(() => loadConfig({ ...given, KOZMIRA_MODE: 'production', KOZMIRA_HOST_SECRET: '' })).toThrow('KOZMIRA_HOST_SECRET');
    expect(loadConfig({ ...given, KOZMIRA_MODE: 'production' }).mode).toBe('production');
  });

  it.each([
    [{ KOZMIRA_PORT: '70000' }, 'KOZMIRA_PORT'],
    [{ KOZMIRA_LIVE_PORT: 'abc' }, 'KOZMIRA_LIVE_PORT'],
    [{ KOZMIRA_MODE: 'staging' }, 'KOZMIRA_MODE'],
    [{ KOZMIRA_PUBLIC_URL: 'ftp://example.org/' }, 'KOZMIRA_PUBLIC_URL'],
    [{ KOZMIRA_DUEL_WORKERS: '-1', KOZMIRA_REDIS_URL: 'redis://127.0.0.1:6379' }, 'KOZMIRA_DUEL_WORKERS'],
    [{ KOZMIRA_RECORDS_PORT: '4005', KOZMIRA_RECORDS_SECRET: 'short' }, 'KOZMIRA_RECORDS_SECRET'],
    [{ KOZMIRA_DUEL_WORKERS: '2' }, 'needs KOZMIRA_REDIS_URL'],
  ])('refuses %p', (env, message) => {
    // Each row breaks one rule: 70000 is above 65535, 'abc' is no number, 'short' has 5 characters
    // where 16 are needed. The -1 row includes a Redis address so that the range is what fails;
    // the last row has a valid count and fails for want of that address.
    expect(() => loadConfig({ KOZMIRA_DATA_DIR: freshDir(), ...env })).toThrow(message);
  });

  it('reads ports (0 included), the public address and the folders', () => {
    const config = loadConfig({
      KOZMIRA_DATA_DIR: freshDir(),
      KOZMIRA_PORT: '0',
      KOZMIRA_LIVE_PORT: '5001',
      KOZMIRA_DUEL_PORT: '5002',
      KOZMIRA_HOST: '0.0.0.0',
      KOZMIRA_PUBLIC_URL: 'http://192.168.1.20:4000',
      KOZMIRA_WEB_ROOT: '/srv/kozmira-web',
      KOZMIRA_MODE: 'test',
    });
    // Port 0 must survive as given and not turn into the default 4000. The public address gains a
    // closing slash when it is parsed as a URL.
    expect(config).toMatchObject({
      port: 0,
      livePort: 5001,
      duelPort: 5002,
      host: '0.0.0.0',
      publicUrl: 'http://192.168.1.20:4000/',
      webRoot: '/srv/kozmira-web',
      mode: 'test',
    });
  });
});
