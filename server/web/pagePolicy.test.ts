/*
 * Checks the content security policy of the web app's pages at two levels. The first group passes
 * settings through reachOfBuild or reachOfBackend into appPolicy and compares the directives that
 * come out. The second starts one backend, writes a settings file into its web root and reads the
 * policy from the header of a fetched page. Its tests share that backend and overwrite the same
 * file, so each writes its own content before asking for a page.
 */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { BUILD_SETTINGS_FILE, type WebBuildSettings } from './buildSettings';
import { appPolicy, reachOfBackend, reachOfBuild } from './webHeaders';

/** A policy as directive → sources. */
const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      // The first word is the directive's name and the rest are its sources, kept in order, so the
      // comparisons below depend on the order of the sources too.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );

/**
 * Five of the seven addresses sit under base, each with a path of its own, while the two sockets
 * are given whole. others is spread last, so it replaces any of them. The paths matter to the
 * tests: only scheme, host and port may turn up in the policy.
 */
const build = (base: string, live: string, duel: string, others: Partial<WebBuildSettings> = {}): WebBuildSettings => ({
  functionUrl: `${base}/fn/`,
  backendUrl: `${base}/api/`,
  socketUrl: live,
  socketDuelUrl: duel,
  siteUrl: `${base}/site/`,
  questionImageBaseUrl: `${base}/img/`,
  localCloudUrl: `${base}/cloud/`,
  ...others,
});

/**
 * Three ports on one host count as three origins, so the policy has to name each of them.
 */
const defaultBuild = build('http://127.0.0.1:4000', 'http://127.0.0.1:4001/', 'http://127.0.0.1:4002/');

/** What every page keeps whatever the build: only its reach to other servers changes. */
const FIXED = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'unsafe-eval'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'font-src': ["'self'", 'data:'],
  'media-src': ["'self'", 'data:', 'blob:'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

describe("the web app's policy follows the build's settings", () => {
  it.each([
    {
      name: 'the default build, everything on the backend',
      settings: defaultBuild,
      connect: ['http://127.0.0.1:4000', 'ws://127.0.0.1:4000', 'http://127.0.0.1:4001', 'ws://127.0.0.1:4001', 'http://127.0.0.1:4002', 'ws://127.0.0.1:4002'],
      img: ['http://127.0.0.1:4000'],
      frame: ['http://127.0.0.1:4000'],
    },
    {
      name: 'servers on other hosts',
      settings: build('http://127.0.0.1:4860', 'http://127.0.0.4:4871/', 'http://127.0.0.5:4872/', {
        functionUrl: 'http://127.0.0.3:4860/fn/',
        questionImageBaseUrl: 'http://pictures.kozmira.test/img/',
      }),
      connect: [
        'http://127.0.0.3:4860', 'http://127.0.0.1:4860', 'ws://127.0.0.1:4860',
        'http://127.0.0.4:4871', 'ws://127.0.0.4:4871', 'http://127.0.0.5:4872', 'ws://127.0.0.5:4872',
      ],
      img: ['http://pictures.kozmira.test', 'http://127.0.0.1:4860'],
      frame: ['http://127.0.0.1:4860'],
    },
    {
      name: 'the same host on other ports',
      settings: build('http://192.168.1.20:5000', 'http://192.168.1.20:5001/live/', 'http://192.168.1.20:5002/', {
        siteUrl: 'http://192.168.1.20:8080/site/',
      }),
      connect: [
        'http://192.168.1.20:5000', 'ws://192.168.1.20:5000', 'http://192.168.1.20:5001', 'ws://192.168.1.20:5001',
        'http://192.168.1.20:5002', 'ws://192.168.1.20:5002',
      ],
      img: ['http://192.168.1.20:5000'],
      frame: ['http://192.168.1.20:8080'],
    },
    {
      name: 'TLS behind a proxy, sockets on hosts of their own',
      settings: build('https://kozmira.example', 'https://live.kozmira.example/', 'https://duel.kozmira.example:8443/', {
        siteUrl: 'https://www.kozmira.example/',
      }),
      connect: [
        'https://kozmira.example', 'wss://kozmira.example', 'https://live.kozmira.example', 'wss://live.kozmira.example',
        'https://duel.kozmira.example:8443', 'wss://duel.kozmira.example:8443',
      ],
      img: ['https://kozmira.example'],
      frame: ['https://www.kozmira.example'],
    },
  ])('$name', ({ settings, connect, img, frame }) => {
    const policy = directives(appPolicy(reachOfBuild(settings)));
    // The whole object is compared, so a directive that is missing or added fails the test just as
    // a wrong source does.
    expect(policy).toEqual({
      ...FIXED,
      'connect-src': ["'self'", 'blob:', ...connect],
      'img-src': ["'self'", 'data:', 'blob:', ...img],
      'frame-src': ["'self'", ...frame],
    });
  });

  it('names only the backend\'s own socket ports for a build whose settings are not known', () => {
    // The host the page was asked for counts without its port: localhost:4000 adds localhost
    // beside 127.0.0.1. Two hosts, two ports and two schemes make eight sources.
    const policy = directives(appPolicy(reachOfBackend({ live: 4001, duel: 4002 }, 'localhost:4000')));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'blob:',
      ...['127.0.0.1', 'localhost'].flatMap((host) => [4001, 4002].flatMap((port) => [`http://${host}:${port}`, `ws://${host}:${port}`])),
    ]);
    // Without known settings there is no other server to name, so pictures and frames stay with
    // the page's own origin and the local schemes.
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy['frame-src']).toEqual(["'self'"]);
  });
});

describe('the backend reads the settings the export wrote beside the build', () => {
  let t: TestBackend;
  let webRoot: string;
  let settingsFile: string;
  let written = 0;
  // A missing header becomes an empty string, so the checks fail on absent directives and not on a
  // null.
  const policyOfPage = async () => (await fetch(new URL('/', t.urls.http))).headers.get('content-security-policy') ?? '';
  /** Writes the file with a time of its own each time, as a new export would. */
  const writeSettings = (content: string) => {
    writeFileSync(settingsFile, content);
    written += 1;
    // The reader takes a file as changed by its size and modification time. The counter moves the
    // time on by a second per write, so two writes close together, even of equal length, still
    // differ. utimesSync takes seconds, hence the division.
    const time = Date.now() / 1000 - 100 + written;
    utimesSync(settingsFile, time, time);
  };

  beforeAll(async () => {
    t = await startTestBackend();
    webRoot = t.backend.context.config.webRoot;
    settingsFile = path.join(webRoot, BUILD_SETTINGS_FILE);
    mkdirSync(webRoot, { recursive: true });
    // The page at / needs a file to answer with; its content plays no part in the policy.
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  });
  afterAll(() => t.close());

  it('gives the pages its servers, follows a new export, and never serves the file', async () => {
    // cloud is not in the settings' shape; zod drops unknown keys of an object by default, so the
    // file still counts as valid.
    writeSettings(JSON.stringify({ settings: { ...build('http://127.0.0.1:4860', 'http://127.0.0.3:4871/', 'http://127.0.0.4:4872/'), cloud: 'local' } }));
    const first = directives(await policyOfPage());
    expect(first['connect-src']).toEqual(expect.arrayContaining(['http://127.0.0.3:4871', 'ws://127.0.0.3:4871', 'ws://127.0.0.4:4872']));
    // the backend's own ports belong to the build only when its settings name them
    expect(first['connect-src'].join(' ')).not.toContain(`:${new URL(t.urls.live).port}`);

    // The same running backend must pick up the new file at the next page request, without a
    // restart.
    writeSettings(JSON.stringify({ settings: build('https://kozmira.example', 'https://live.kozmira.example/', 'https://duel.kozmira.example/') }));
    const second = directives(await policyOfPage());
    expect(second['connect-src']).toContain('wss://duel.kozmira.example');
    // The old build's servers have to be gone: new settings replace the earlier ones and are not
    // added to them.
    expect(second['connect-src']).not.toContain('ws://127.0.0.3:4871');

    // The file is in the web root at this moment, so the 404 is a refusal and not an absence.
    expect((await fetch(new URL(BUILD_SETTINGS_FILE, t.urls.http))).status).toBe(404);
  });

  // Each file fails at a different step. The first breaks JSON.parse. In the second,
  // JSON.stringify leaves out the undefined socketUrl, so a required key is missing. The third
  // host holds a space, which the URL parser rejects. The fourth parses as a URL, but its protocol
  // is neither http: nor https:.
  it.each([
    ['not JSON', '{"settings": {', 'not readable JSON'],
    ['without a server', JSON.stringify({ settings: { ...defaultBuild, socketUrl: undefined } }), 'does not hold'],
    ['a host that would write a directive', JSON.stringify({ settings: { ...defaultBuild, socketUrl: "http://x;script-src 'unsafe-inline'/" } }), 'does not hold'],
    ['a scheme of its own', JSON.stringify({ settings: { ...defaultBuild, siteUrl: 'javascript:alert(1)' } }), 'does not hold'],
  ])('falls back to the default policy for a file %s, and says so', async (_case, content, warning) => {
    writeSettings(content);
    const policy = await policyOfPage();
    // The backend's own live port is in the policy only when the build's settings are unknown, so
    // finding it proves the fallback was taken.
    expect(directives(policy)['connect-src']).toContain(`ws://127.0.0.1:${new URL(t.urls.live).port}`);
    expect(policy).not.toContain('x;');
    expect(policy).not.toContain('javascript');
    // The reader warns while it reads the file, which the page request above sets off, so the log
    // is looked at last.
    expect(t.logs.some((line) => line.includes(BUILD_SETTINGS_FILE) && line.includes(warning))).toBe(true);
  });
});
