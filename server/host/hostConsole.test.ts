/*
 * Runs the host console over HTTP against one backend that is started before the first test and
 * closed after the last. The tests cover the secret on the API, the policy headers of the page
 * files, the error statuses of bad calls and the list of tests. Because they share the backend, a
 * show that one test opens has to be closed again before the case that expects no open show.
 */
import { HOST_PAGE_POLICY, PREVIEW_PAGE_POLICY } from './hostPage';
import { hostCall, TEST_HOST_SECRET } from '../live/testing/hostCalls';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

describe('host console', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend({ env: { KOZMIRA_HOST_SECRET: TEST_HOST_SECRET } });
  });
  afterAll(() => t.close());

  test.each([
    ['no secret', undefined],
    ['a wrong secret', 'test-host-secret-0123456789abcdeX'],
    ['a prefix of the secret', TEST_HOST_SECRET.slice(0, 10)],
    ["a player's ID token", 'player'],
  ])('its API refuses %s', async (_case, secret) => {
    // The case table is built before beforeAll has run, so no real token can stand in it; the word
    // 'player' is swapped here for the ID token of a signed-in player.
    const token = secret === 'player' ? (await t.signIn('+905550000001')).idToken : secret;
    const answer = await t.call('/host/api/show', { token });
    expect(answer.status).toBe(401);
    expect(JSON.stringify(answer.body)).not.toContain(TEST_HOST_SECRET);
  });

  test('the secret never reaches the log', async () => {
    await hostCall(t, 'show');
    await hostCall(t, 'show', { testId: 'yks-deneme-1' });
    // Closing leaves the shared backend without an open show, which the 409 case below relies on.
    await hostCall(t, 'show/close');
    expect(t.logs.join('\n')).not.toContain(TEST_HOST_SECRET);
  });

  test('the page and its files are served with the policy', async () => {
    // The empty name asks for host/ itself, the page.
    for (const file of ['', 'words.js', 'host.js', 'host.css']) {
      const response = await fetch(new URL(`host/${file}`, t.urls.http));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-security-policy')).toBe(HOST_PAGE_POLICY);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
    for (const file of ['preview.html', 'preview.css', 'preview.js']) {
      const response = await fetch(new URL(`host/${file}`, t.urls.http));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-security-policy')).toBe(PREVIEW_PAGE_POLICY);
    }
    // the preview is the app's own question code, bundled: KaTeX and the sanitiser are in it
    const script = await (await fetch(new URL('host/preview.js', t.urls.http))).text();
    expect(script).toContain('katex');
    // [^;]* keeps the match inside the script-src directive, so the 'unsafe-inline' that style-src
    // does allow passes.
    expect(PREVIEW_PAGE_POLICY).not.toMatch(/script-src[^;]*unsafe/);
    expect(HOST_PAGE_POLICY).toContain("script-src 'self'");
    expect(HOST_PAGE_POLICY).not.toContain('unsafe');
  });

  // The 400 rows are refused on their body alone: the video step gets 400, not 409, although no
  // show is open.
  test.each([
    ['an unknown test', 'show', { testId: 'yok-boyle-bir-test' }, 404],
    ['a test id that is not one path segment', 'show', { testId: '../etc' }, 400],
    ['a step with no open show', 'show/question', undefined, 409],
    ['a video step without "visible"', 'show/video', {}, 400],
    ['an unknown endpoint', 'show/dance', undefined, 404],
  ])('answers %s with a clear error', async (_case, path, body, status) => {
    const answer = await hostCall<{ error: { code: string; message: string } }>(t, path, body);
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });

  test('lists the tests with the next one marked', async () => {
    const { body } = await hostCall<{
      tests: { id: string; questionCount: number }[];
      next: string;
    }>(t, 'tests');
    expect(body.next).toBe('yks-deneme-1');
    expect(body.tests.map((test) => test.id)).toEqual([
      'yks-deneme-1',
      'yks-deneme-2',
      'yks-deneme-3',
    ]);
    expect(body.tests.every((test) => test.questionCount === 12)).toBe(true);
  });
});
