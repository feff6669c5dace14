/*
 * Starts a real backend once and sends it HTTP requests with fetch, checking which handler
 * answers: web build, site page, service or JSON 404. The tests share that backend and its web
 * folder, and files written by one stay for those after it, so their order matters. The last ones
 * check which origins get CORS headers.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startTestBackend, type TestBackend } from '../testing/testBackend';

describe('pages, static files and CORS', () => {
  let t: TestBackend;
  let webRoot: string;
  beforeAll(async () => {
    t = await startTestBackend();
    webRoot = t.backend.context.config.webRoot;
  });
  afterAll(() => t.close());

  // The leading slash is cut so that the path resolves against the backend's base address.
  const get = (pathname: string, headers: Record<string, string> = {}) =>
    fetch(new URL(pathname.replace(/^\//, ''), t.urls.http), { headers });

  // Has to run before the next test, which writes index.html into the same folder and leaves it
  // there.
  it('says to run npm start while there is no web build', async () => {
    const page = await get('/');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('npm start');
  });

  it('serves the web build with the app routes falling back to index.html', async () => {
    mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    writeFileSync(path.join(t.backend.context.config.dataDir, 'outside.txt'), 'secret');

    expect(await (await get('/')).text()).toContain('<title>app</title>');
    const script = await get('/_expo/static/js/entry.js');
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await script.text()).toBe('console.log(1)');
    expect(await (await get('/profile/settings')).text()).toContain('<title>app</title>');
    // A path with an extension gets a 404 instead of index.html; otherwise a missing script would
    // arrive as an HTML page.
    expect((await get('/missing.js')).status).toBe(404);
    // `%2F` is no separator to the URL parser, so this reaches the server as typed; findFile
    // decodes it and refuses the part that starts with a dot.
    expect((await get('/..%2Foutside.txt')).status).toBe(404);
    expect((await get('/%2e%2e/outside.txt')).status).toBe(404);
  });

  // index.html exists by now, so a service path that slipped through to the app's fallback would
  // answer 200 with HTML here.
  it.each(['/fn/user/nothing', '/api/nothing', '/cloud/nothing', '/img/nothing.png'])(
    'answers %s with a JSON 404, not the app',
    async (pathname) => {
      const answer = await get(pathname);
      expect(answer.status).toBe(404);
      expect(await answer.json()).toEqual({ error: { code: 'not-found', message: expect.any(String) } });
    },
  );

  // The empty name asks for `/site/` itself, which must answer with a page as well.
  it.each(['terms.html', 'privacy.html', 'gameRules.html', ''])('serves the site page "%s" in Turkish with a strict policy', async (page) => {
    const answer = await get(`/site/${page}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain('unsafe-inline');
    const html = await answer.text();
    expect(html).toContain('<html lang="tr">');
    expect(html).toContain('name="viewport"');
    expect(html).not.toContain('<script');
  });

  it('has the download section on the site\'s first page', async () => {
    expect(await (await get('/site/index.html')).text()).toContain('id="download"');
    expect((await get('/site/site.css')).headers.get('content-type')).toBe('text/css; charset=utf-8');
    expect((await get('/site/../config.ts')).status).toBe(404);
  });

  it.each([
    ['the Expo dev server', 'http://localhost:8081', true],
    ['the Expo dev server by address', 'http://127.0.0.1:8081', true],
    ['any other site', 'http://evil.example', false],
  ])('allows %s to call the services from a browser: %s', async (_case, origin, allowed) => {
    const preflight = await fetch(`${t.urls.http}fn/user/load`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    // A refused origin gets no such header at all, which `get` reports as null.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/i);
  });

  it('allows the web build\'s own origin', async () => {
    // `origin` has no trailing slash, the form in which browsers send the Origin header.
    const own = new URL(t.urls.http).origin;
    const answer = await fetch(`${t.urls.http}cloud/config`, { headers: { Origin: own } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(own);
  });
});
