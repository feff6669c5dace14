import { act } from '@testing-library/react-native';

/** Navigation for the lobby's tests: it keeps the focus listeners so a test can focus the screen. */
export function createLobbyNavigation() {
  const focusListeners: (() => void)[] = [];
  const navigation = {
    addListener: jest.fn((_event: 'focus', listener: () => void) => {
      focusListeners.push(listener);
      return () => focusListeners.splice(focusListeners.indexOf(listener), 1);
    }),
    navigate: jest.fn(),
  };
  const focus = async () => {
    await act(async () => focusListeners.forEach((listener) => listener()));
  };
  /** Drops the listeners a previous test's screen left behind. */
  const forgetFocusListeners = () => {
    focusListeners.length = 0;
  };
  return { navigation, focus, forgetFocusListeners };
}
