/*
 * Runs the permission flow against a fake device and compares the tokens posted, in order, with
 * those expected. The fake fixes the two permission answers, while `changeToken` plays a token
 * renewal to the listeners registered at that moment. Posting is replaced by a push into an array,
 * so repeated posts stay visible.
 */
import { createPermissionService } from './permissionService';

// The module under test builds its shared instance on import, so these stubs stand in for its
// dependencies. `userService` can be empty because it is only touched when a token is posted.
jest.mock('./cloud', () => ({ cloud: { messaging: {} } }));
jest.mock('./userService', () => ({ userService: {} }));
jest.mock('./log', () => ({ log: jest.fn() }));

/** A device whose permission, token and refresh listeners the test controls. */
function device({ permitted, grants }: { permitted: boolean; grants: boolean }) {
  const refreshListeners = new Set<(token: string) => void>();
  const messaging = {
    hasPermission: jest.fn(async () => permitted),
    requestPermission: jest.fn(async () => grants),
    getToken: jest.fn(async () => 'device-token-1'),
    onTokenRefresh: jest.fn((listener: (token: string) => void) => {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    }),
  };
  const posted: string[] = [];
  const service = createPermissionService({ messaging, setFCMToken: (token) => posted.push(token) });
  const changeToken = (token: string) => refreshListeners.forEach((listener) => listener(token));
  return { service, messaging, posted, changeToken, refreshListeners };
}

describe('permission and token', () => {
  it.each([
    // first run, the user grants: one request, one post, and a later token change sends nothing
    ['not yet permitted, granted', { permitted: false, grants: true }, 1, ['device-token-1']],
    ['not yet permitted, refused', { permitted: false, grants: false }, 1, []],
    // later run: one post at start and one per token change
    ['already permitted', { permitted: true, grants: true }, 0, ['device-token-1', 'device-token-2']],
  ])('%s', async (_case, situation, requests, expected) => {
    const { service, messaging, posted, changeToken } = device(situation);
    await service.checkNotificationPermission();
    // Fired in every row: it posts only where a refresh listener was registered, which is the
    // already permitted row.
    changeToken('device-token-2');
    expect(messaging.requestPermission).toHaveBeenCalledTimes(requests);
    expect(posted).toEqual(expected);
  });

  it('keeps one refresh listener when the main tabs start it again in the same run', async () => {
    const { service, posted, changeToken, refreshListeners } = device({ permitted: true, grants: true });
    await service.checkNotificationPermission();
    await service.checkNotificationPermission();
    expect(refreshListeners.size).toBe(1);
    changeToken('device-token-2');
    // Each check posts the current token, hence device-token-1 twice. The renewal is posted once
    // because the second check replaced the first listener; two live listeners would have posted
    // it twice.
    expect(posted).toEqual(['device-token-1', 'device-token-1', 'device-token-2']);
  });

  it.each([
    ['the permission check', 'hasPermission'],
    ['the request', 'requestPermission'],
    ['the token', 'getToken'],
  ] as const)('a failure of %s ends quietly with nothing posted', async (_case, failing) => {
    // Permission decides which call is reached: the token row needs it granted, while the request
    // row needs it missing, or `requestPermission` would never run.
    const { service, messaging, posted } = device({ permitted: failing === 'getToken', grants: true });
    messaging[failing].mockRejectedValueOnce(new Error('no service') as never);
    await expect(service.checkNotificationPermission()).resolves.toBeUndefined();
    expect(posted).toEqual([]);
  });
});
