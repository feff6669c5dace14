/*
 * Runs both variants of the hook against the same fake auth: the Android one must follow sign-in
 * reports until it is unmounted, the other must not subscribe at all. The fake keeps the listener
 * it is given, so a test can send reports through it whenever it likes.
 */
import { renderHook } from '@testing-library/react-native';

import type { CloudUser } from '../../services/cloud/types';
// eslint-disable-next-line import/no-duplicates -- the Android file is picked by hand here
import { useAutoVerification as onAndroid } from './useAutoVerification.android';
// eslint-disable-next-line import/no-duplicates
import { useAutoVerification as elsewhere } from './useAutoVerification';

function fakeAuth() {
  // Stays null until the hook subscribes; a report before that does nothing.
  let listener: ((user: CloudUser | null) => void) | null = null;
  const unsubscribe = jest.fn();
  const auth = {
    onAuthStateChanged: jest.fn((next: (user: CloudUser | null) => void) => {
      listener = next;
      // Reports "signed out" at once, during subscription, so the first expectation proves that a
      // null user confirms nothing.
      next(null);
      return unsubscribe;
    }),
  };
  const report = (user: CloudUser | null) => listener?.(user);
  return { auth, unsubscribe, report };
}

const someone = { uid: 'u1', phoneNumber: '+905321234567', getIdToken: jest.fn() };

describe('automatic verification', () => {
  it('on Android, every signed-in report while the screen is shown confirms the code', () => {
    const { auth, unsubscribe, report } = fakeAuth();
    const onSignedIn = jest.fn();
    const { unmount } = renderHook(() => onAndroid(auth, onSignedIn));
    expect(onSignedIn).not.toHaveBeenCalled();
    report(someone);
    // The second report shows that the subscription outlives the first sign-in.
    report(someone);
    expect(onSignedIn).toHaveBeenCalledTimes(2);
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('elsewhere nothing is followed', () => {
    const { auth } = fakeAuth();
    renderHook(() => elsewhere(auth, jest.fn()));
    expect(auth.onAuthStateChanged).not.toHaveBeenCalled();
  });
});
