/*
 * Takes one user through sign-in, token refresh, a picture upload and download, and sign-out, then
 * searches the whole log for the secrets used on the way. The same walk runs once per log format,
 * each time on a backend of its own.
 */
import { jpegBytes } from './testing/pictures';
import { startTestBackend } from './testing/testBackend';

describe('the log', () => {
  it.each(['text', 'json'])('never carries an ID token, a refresh token, a download token or a secret (%s lines)', async (format) => {
    const t = await startTestBackend({ env: { KOZMIRA_LOG_FORMAT: format } });
    try {
      const phoneNumber = '+905327770001';
      // Signing in needs two halves: the verificationId returned here and the code, which the test
      // reads from the development route.
      const sent = await t.call<{ verificationId: string }>('/cloud/auth/sendCode', { body: { phoneNumber } });
      const { code } = (await t.call<{ code: string }>(`/dev/sms-code?phone=${encodeURIComponent(phoneNumber)}`)).body;
      const session = (
        await t.call<{ idToken: string; refreshToken: string; uid: string }>('/cloud/auth/verifyCode', {
          body: { verificationId: sent.body.verificationId, code },
        })
      ).body;
      // Gives a second ID token. Both are sent in requests below, and both are searched for at the
      // end.
      const renewed = (await t.call<{ idToken: string }>('/cloud/auth/refresh', { body: { refreshToken: session.refreshToken } })).body;
      await t.call('/fn/user/touch', { token: session.idToken, body: { phoneNumber: '905327770001', username: 'logged' } });
      await t.call('/fn/user/load', { token: renewed.idToken });
      await t.call('/api/duel/myStats', { token: session.idToken });
      await t.call('/fn/user/updateFCMToken', { token: session.idToken, body: { fcmToken: 'device-token-for-the-log' } });
      const objectPath = `users/${session.uid}/pp_1.jpeg`;
      await fetch(`${t.urls.http}cloud/storage/o/${encodeURIComponent(objectPath)}`, {
        method: 'PUT',
        headers: { 'Content-Type': 'image/jpeg', Authorization: `Bearer ${session.idToken}` },
        body: new Uint8Array(jpegBytes()),
      });
      // The returned address carries the download token in its query, so fetching it creates the
      // request line in which that token could show up.
      const { url } = (await t.call<{ url: string }>(`/cloud/storage/url/${encodeURIComponent(objectPath)}`, { token: session.idToken })).body;
      await fetch(url);
      // a request that fails inside a handler is logged too
      await t.call('/fn/user/load', { token: `${session.idToken}tampered` });
      await t.call('/cloud/auth/signOut', { body: { refreshToken: session.refreshToken } });

      if (format === 'json') {
        // one JSON object per line, each with its level, time and message
        const events = t.logs.map((line) => JSON.parse(line) as Record<string, unknown>);
        for (const event of events) expect(event).toEqual(expect.objectContaining({ level: expect.any(String), time: expect.any(String), msg: expect.any(String) }));
        // The same path was also requested with a valid token, so the 401 is what singles out the
        // tampered call.
        expect(events).toContainEqual(
          expect.objectContaining({ level: 'info', event: 'request', method: 'GET', path: '/fn/user/load', status: 401, ms: expect.any(Number) }),
        );
      } else {
        expect(t.logs.some((line) => line.startsWith('{'))).toBe(false);
      }
      const log = t.logs.join('\n');
      // These lines must be there: they show that the sign-in and the download were logged, so the
      // searches below cannot pass on an empty log.
      expect(log).toContain(`SMS code for ${phoneNumber}: ${code}`);
      expect(log).toContain('GET /cloud/storage/download/');
      const downloadToken = new URL(url).searchParams.get('token') ?? '';
      const { tokenSecret, hostSecret } = t.backend.context.config;
      for (const secret of [session.idToken, renewed.idToken, session.refreshToken, downloadToken, tokenSecret, hostSecret]) {
        // A missing or cut-off value fails here instead of making the search below meaningless.
        expect(secret.length).toBeGreaterThan(20);
        expect(log).not.toContain(secret);
        // not even the signature part of a token
        expect(log).not.toContain(secret.split('.').pop());
      }
    } finally {
      // Runs after a failed expectation too, so no backend is left over when the next format
      // starts.
      await t.close();
    }
  });
});
