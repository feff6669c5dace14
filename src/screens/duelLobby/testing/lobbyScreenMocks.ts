// What the lobby's tests put in place of the app's services, one function per module (each test
// file still says with `jest.mock` which modules it replaces).

/** ayse, signed in. */
export const userServiceModule = () => ({
  userService: {
    userData: { uid: 'uid-ayse', username: 'ayse', phoneNumber: '905550000001' },
    loadToken: jest.fn(() => Promise.resolve('id-token')),
  },
});

export const restServiceModule = () => ({ restService: { getSecured: jest.fn() } });

export const miscUtilModule = () => ({
  MiscUtil: { logEvent: jest.fn(), getRandomFriendColor: () => '#31C4A0' },
});
