/*
 * Checks how the web build is served, first through a running test backend and then on the header
 * rules alone. The first group writes a small build into the backend's web root once and requests
 * it over HTTP, reading bodies undecoded so that encoding, length and content can be compared. Its
 * tests share that backend and folder, so a file added by one stays there for the next. The second
 * group calls the pure functions directly with tables of cases and needs no server.
 */
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { preferredEncoding } from './staticFiles';
import { appPolicy, cacheControlOf, reachOfBackend } from './webHeaders';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose body comes back exactly as sent (fetch would undo the encoding). */
const raw = (url: string, headers: Record<string, string> = {}): Promise<Raw> =>
  new Promise((resolve, reject) => {
    httpGet(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });

/**
 * Trusts the Content-Encoding header alone, so a body labelled with the wrong encoding makes the
 * decompression throw and fails the test.
 */
const decoded = (answer: Raw): string => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
};

describe('serving the web build: compression, caching, security headers', () => {
  let t: TestBackend;
  let webRoot: string;
  // The leading slash is dropped so that the path resolves below t.urls.http; with it, a path in
  // that base address would be lost.
  const url = (pathname: string) => new URL(pathname.replace(/^\//, ''), t.urls.http).toString();
  const bundle = '/_expo/static/js/web/index-4aeb8287a05b44a380a82a2aabd70e3a.js';
  const script = `console.log(${JSON.stringify('kozmira '.repeat(400))});`;

  beforeAll(async () => {
    t = await startTestBackend();
    webRoot = t.backend.context.config.webRoot;
    mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html><title>app</title>${'<!-- -->'.repeat(300)}`);
    writeFileSync(path.join(webRoot, bundle), script);
    // the export's copies, marked so that a test can tell which one was sent
    writeFileSync(path.join(webRoot, `${bundle}.br`), brotliCompressSync(`${script}//br`));
    writeFileSync(path.join(webRoot, `${bundle}.gz`), gzipSync(`${script}//gz`));
    // as the export leaves them: each copy given its file's time, which it keeps only to about a
    // millisecond, so the copy can look a fraction older than its file
    const second = Math.floor(Date.now() / 1000);
    // The file ends up 0.9 ms newer than its copies. The tests below still expect the copies, so
    // the age check has to tolerate that gap.
    utimesSync(path.join(webRoot, bundle), second + 0.5009, second + 0.5009);
    for (const suffix of ['.br', '.gz']) utimesSync(path.join(webRoot, bundle + suffix), second + 0.5, second + 0.5);
    writeFileSync(path.join(webRoot, 'plain.js'), script);
  });
  afterAll(() => t.close());

  it.each([
    ['br, gzip', 'br', '//br'],
    ['gzip, deflate', 'gzip', '//gz'],
    ['gzip;q=1, br;q=0.5', 'gzip', '//gz'],
    ['br;q=0, gzip;q=0', undefined, ''],
    ['', undefined, ''],
  ])('sends the export\'s copy for Accept-Encoding "%s": %s', async (accept, encoding, mark) => {
    // An empty case sends no Accept-Encoding header at all, rather than an empty one.
    const answer = await raw(url(bundle), accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers['vary']).toMatch(/accept-encoding/i);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // Only the export's copies end in a mark, so this tells a ready copy from one compressed on
    // the fly, which would decode to the bare script.
    expect(decoded(answer)).toBe(script + mark);
  });

  it('compresses a file that has no copy, and never sends a copy older than its file', async () => {
    const plain = await raw(url('/plain.js'), { 'Accept-Encoding': 'br' });
    expect(plain.headers['content-encoding']).toBe('br');
    expect(decoded(plain)).toBe(script);
    // The script is 3216 characters, so the compressed body must stay under 643.2 bytes.
    expect(plain.body.length).toBeLessThan(script.length / 5);

    const stale = path.join(webRoot, 'stale.js');
    writeFileSync(`${stale}.gz`, gzipSync('old'));
    writeFileSync(stale, script);
    // The copy's time is moved back to 2020, well before its file's. Had it been used, the answer
    // would decode to "old".
    utimesSync(`${stale}.gz`, new Date(2020, 0, 1), new Date(2020, 0, 1));
    expect(decoded(await raw(url('/stale.js'), { 'Accept-Encoding': 'gzip' }))).toBe(script);
  });

  it('compresses the services\' answers too', async () => {
    const page = await raw(url('/site/privacy.html'), { 'Accept-Encoding': 'gzip' });
    expect(page.status).toBe(200);
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(decoded(page)).toContain('<html lang="tr">');
  });

  it('caches hashed files for a year and has the rest revalidated, answering 304 when unchanged', async () => {
    const hashed = await raw(url(bundle));
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await raw(url('/'));
    expect(page.headers['cache-control']).toBe('no-cache');
    const etag = String(page.headers.etag);
    const again = await raw(url('/'), { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect((await raw(url('/'), { 'If-None-Match': 'W/"other"' })).status).toBe(200);
    // Sending the page's own Last-Modified back works because the file's time is compared in whole
    // seconds.
    expect((await raw(url('/'), { 'If-Modified-Since': String(page.headers['last-modified']) })).status).toBe(304);
  });

  it.each(['/', '/index.html', '/profile/settings'])('gives the app page %s its security headers', async (pathname) => {
    const page = await raw(url(pathname));
    // /profile/settings has no file of its own, so the title shows that the route fell back to
    // index.html.
    expect(decoded(page)).toContain('<title>app</title>');
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    // The loopback address is in the backend's reach whatever Host the request names, and each
    // port is listed under both http and ws.
    expect(policy).toContain(`ws://127.0.0.1:${new URL(t.urls.live).port}`);
    expect(policy).toContain(`http://127.0.0.1:${new URL(t.urls.duel).port}`);
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });
});

describe('web serving rules', () => {
  it.each([
    ['/_expo/static/js/web/index-4aeb8287a05b44a380a82a2aabd70e3a.js', true],
    ['/assets/node_modules/x/Raleway_400Regular.7323274dbcdb8b169f99ef3a465a68e6.ttf', true],
    ['/formula/katex.0123456789abcdef.css', true],
    ['/index.html', false],
    ['/favicon.ico', false],
    ['/dotlottie-player.wasm', false],
    ['/metadata.json', false],
  ])('%s is cached for good: %s', (pathname, forGood) => {
    // Outside /_expo/static/ a name needs at least 16 hex digits between a dot or dash and its
    // extension. The katex case has exactly 16; "-player" in the wasm name is not hex.
    expect(cacheControlOf(pathname).includes('immutable')).toBe(forGood);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, br', 'br'],
    ['gzip, br;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['BR', 'br'],
    [undefined, null],
  ])('Accept-Encoding %s → %s', (header, expected) => {
    // The cases fix the order: equal weights go to br, even when gzip is named first; a missing q
    // counts as 1, so gzip beats br;q=0.8; and a coding named outright overrides *;q=0.
    expect(preferredEncoding(header, ['br', 'gzip'])).toBe(expected);
  });

  it('puts only a plain host name from the request into the policy', () => {
    // The request's own port 4000 is cut off and the live port 1 put in its place.
    expect(appPolicy(reachOfBackend({ live: 1, duel: 2 }, '192.168.1.20:4000'))).toContain('ws://192.168.1.20:1');
    // The semicolon, spaces and quotes fail the host name pattern, so the whole value is dropped
    // and just the loopback hosts remain.
    const forged = appPolicy(reachOfBackend({ live: 1, duel: 2 }, "evil.example; script-src 'unsafe-inline'"));
    expect(forged).not.toContain('evil');
    expect(forged).not.toContain("'unsafe-inline' ");
  });
});
