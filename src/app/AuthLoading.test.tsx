/*
 * Renders the sign-in gate with its services mocked and checks where it navigates and what it
 * shows. Each test sets what the sign-in listener reports and, where a user is signed in, how
 * loading the user's data ends, then lets the promises settle. Both orders are covered: a report
 * made during the subscribe call and one made after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthLoading } from './AuthLoading';
import { NavigationService } from './NavigationService';
import { userService } from '../services/userService';
import { cloud } from '../services/cloud';

// Jest moves these mock calls above the imports, so the component gets the mocks and not the real
// services.
jest.mock('../services/cloud', () => ({
  cloud: { auth: { onAuthStateChanged: jest.fn() }, analytics: { logScreenView: jest.fn() } },
}));
// Sign-out rejects by default, so the tests that open login also show that a failed sign-out does
// not stop the navigation.
jest.mock('../services/userService', () => ({
  userService: { loadData: jest.fn(), signOutUser: jest.fn(() => Promise.reject(new Error('nobody'))) },
}));
jest.mock('./NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));
// Must return a promise, because the component chains `catch` on the result.
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('../i18n', () => ({ I18n: { t: (key: string) => (key === 'refresh' ? 'Tekrar Dene' : key) } }));

const onAuthStateChanged = cloud.auth.onAuthStateChanged as jest.Mock;
const loadData = userService.loadData as jest.Mock;
const navigate = NavigationService.navigate as jest.Mock;
const signOutUser = userService.signOutUser as jest.Mock;

/**
 * Has to equal the component's own text letter for letter, since the tests find the message by it.
 */
const message = 'İnternet bağlantısı bulunamadı, Lütfen bağlantınızı kontrol edin';
const someUser = { uid: 'u1', phoneNumber: '+905550000001', getIdToken: jest.fn() };

/**
 * Reports while the subscribe call is still running, before the component holds the unsubscribe
 * function it is given.
 */
function reportOnce(user: object | null) {
  const unsubscribe = jest.fn();
  onAuthStateChanged.mockImplementation((listener: (u: object | null) => void) => {
    listener(user);
    return unsubscribe;
  });
  return unsubscribe;
}

// Clears the recorded calls but keeps implementations, so the rejecting sign-out above lasts
// through all tests.
beforeEach(() => jest.clearAllMocks());

describe('sign-in gate', () => {
  it('opens the main tabs for a signed-in user with a record, acting on one report', async () => {
    const unsubscribe = reportOnce(someUser);
    loadData.mockResolvedValue({ uid: 'u1' });
    render(<AuthLoading />);
    // An empty async `act` lets the pending load settle and its state updates render before the
    // checks.
    await act(async () => {});
    expect(navigate).toHaveBeenCalledWith('App');
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('signs out and opens login without a message when nobody is signed in', async () => {
    reportOnce(null);
    render(<AuthLoading />);
    await act(async () => {});
    expect(signOutUser).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('login');
    expect(loadData).not.toHaveBeenCalled();
  });

  it('signs out and opens login without a message for a user without a record', async () => {
    reportOnce(someUser);
    // The component tells this case apart by exactly this message; any other failure counts as a
    // connection problem.
    loadData.mockRejectedValue(new Error('userNotExist'));
    render(<AuthLoading />);
    await act(async () => {});
    expect(signOutUser).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('login');
    expect(screen.queryByText(message)).toBeNull();
  });

  // The last case rejects with undefined, on which reading `message` without a check would throw.
  it.each([
    ['no network', new TypeError('Network request failed')],
    ['a body that is not JSON', new SyntaxError('Unexpected token <')],
    ['a failure without value', undefined],
  ])('shows the connection message and retries on %s', async (_case, failure) => {
    reportOnce(someUser);
    loadData.mockRejectedValueOnce(failure);
    render(<AuthLoading />);
    await act(async () => {});
    expect(screen.getByText(message)).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();

    loadData.mockResolvedValueOnce({ uid: 'u1' });
    fireEvent.press(screen.getByText('Tekrar Dene'));
    // The message and the button stay under the overlay while the check runs again.
    expect(screen.getByText(message)).toBeTruthy();
    await act(async () => {});
    // One subscription from mounting and a second from the retry.
    expect(onAuthStateChanged).toHaveBeenCalledTimes(2);
    expect(navigate).toHaveBeenCalledWith('App');
  });

  // The listener is kept and called later by hand, so the component already holds its unsubscribe
  // function. The overlay stays up while it waits.
  it('drops a listener whose first report comes later', async () => {
    let listener: (u: object | null) => void = () => {};
    const unsubscribe = jest.fn();
    onAuthStateChanged.mockImplementation((l) => {
      listener = l;
      return unsubscribe;
    });
    loadData.mockResolvedValue({ uid: 'u1' });
    render(<AuthLoading />);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await act(async () => listener(someUser));
    // A second report after the first must change nothing: still one unsubscribe and one
    // navigation.
    listener(null);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
