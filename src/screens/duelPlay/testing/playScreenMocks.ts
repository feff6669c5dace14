// What the play screen's tests put in place of the app's services, one function per module
// (each test file still says with `jest.mock` which modules it replaces).

/** mehmet, signed in: the second player of the duel. */
export const userServiceModule = () => ({
  userService: { userData: { uid: 'uid-mehmet', username: 'mehmet' } },
});

export const miscUtilModule = () => ({
  MiscUtil: {
    playSelection: jest.fn(),
    playCorrect: jest.fn(),
    playWrong: jest.fn(),
    hapticFeedBack: jest.fn(),
  },
});

export const keepAwakeModule = () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
});
