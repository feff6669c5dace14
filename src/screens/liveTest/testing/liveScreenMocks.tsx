// What the live quiz screen's tests put in place of the app's services, one function per module
// (each test file still says with `jest.mock` which modules it replaces).
import { View } from 'react-native';

/** ayse, signed in, with two jokers. */
export const userServiceModule = () => ({
  userService: {
    userData: { uid: 'uid-ayse', username: 'ayse', jokerCount: 2 },
    loadToken: jest.fn(() => Promise.resolve('id-token')),
  },
  functionService: { postSecured: jest.fn(() => Promise.resolve({})) },
});

export const miscUtilModule = () => ({
  MiscUtil: { playSelection: jest.fn(), playCorrect: jest.fn(), playWrong: jest.fn() },
});

export const profilePhotoModule = () => ({
  ProfilePhoto: () => <View testID="profile-photo" />,
});

export const keepAwakeModule = () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
});
