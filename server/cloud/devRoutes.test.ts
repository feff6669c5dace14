/*
 * Checks that the /dev/ routes answer only to the machine itself while the rest of the backend
 * stays reachable over the network. The backend listens on all interfaces, and requests go to it
 * through the machine's own network address, so the socket shows a non-loopback sender. Refused
 * calls are then followed by loopback calls that must succeed.
 */
import { networkInterfaces } from 'node:os';

import { startTestBackend, type TestBackend } from '../testing/testBackend';

/** An address of this machine that is not loopback, so a request to it comes from it too. */
const networkAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)?.address;

/**
 * Method, path and body of each call; none may get past the address check from the network.
 */
const DEV_CALLS: [string, string, unknown][] = [
  ['POST', '/dev/sign-in', { phoneNumber: '+905550000001' }],
  ['PUT', '/dev/config', { key: 'app_version', value: '1' }],
  ['GET', '/dev/sms-code?phone=%2B905550000001', undefined],
  ['GET', '/dev/analytics', undefined],
  ['POST', '/dev/push', { username: 'ayse', data: { type: 'x' } }],
  ['POST', '/dev/live/raw', { event: 'question-view', payload: {} }],
  ['POST', '/dev/duel/raw', { event: 'question-view', payload: {} }],
];

// Without an outside IPv4 address there is no way to send such a request, so the group is skipped.
(networkAddress === undefined ? describe.skip : describe)('a backend listening on the network', () => {
  let t: TestBackend;
  beforeAll(async () => {
    t = await startTestBackend({ env: { KOZMIRA_HOST: '0.0.0.0' } });
  });
  afterAll(() => t.close());

  const viaNetwork = (method: string, pathname: string, body: unknown) =>
    fetch(new URL(pathname.slice(1), t.urls.http.replace('0.0.0.0', networkAddress ?? '')), {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json', 'X-Forwarded-For': '127.0.0.1' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it.each(DEV_CALLS)('refuses %s %s from another address, even claiming loopback in a header', async (method, pathname, body) => {
    const response = await viaNetwork(method, pathname, body);
    expect(response.status).toBe(403);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe('permission-denied');
  });

  it('changes nothing for a refused call, and still serves the app and the helpers on loopback', async () => {
    await viaNetwork('PUT', '/dev/config', { key: 'app_version', value: '1' });
    expect((await viaNetwork('GET', '/cloud/config', undefined)).status).toBe(200);
    const local = t.urls.http.replace('0.0.0.0', '127.0.0.1');
    const config = (await (await fetch(`${local}cloud/config`)).json()) as { values: Record<string, string> };
    // Still 84: had the refused PUT reached its handler, this would read 1.
    expect(config.values.app_version).toBe('84');
    const signIn = await fetch(`${local}dev/sign-in`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber: '+905550000001' }),
    });
    expect(signIn.status).toBe(200);
    expect(t.logs.join('\n')).toContain(`refused PUT /dev/config from ${networkAddress}`);
  });
});
