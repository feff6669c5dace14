/*
 * Renders the real screen, card, rules dialog and sign-in flow, with services, navigation, alerts
 * and animation mocked. Presses and typed text go in through test ids, and the tests read the
 * result from the heading, the dialog and the mocked calls. Time is faked, so the flow's 200 ms
 * and 250 ms delays pass when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { TextInput } from 'react-native';

import { NavigationService } from '../../app/NavigationService';
import { settings } from '../../services/settings';
import { userService } from '../../services/userService';
import { showAlert } from '../../ui/alert';
import { LoginScreen } from './LoginScreen';

// The listener is never called, so no automatic verification interferes; the returned function
// serves as the unsubscribe.
jest.mock('../../services/cloud', () => ({ cloud: { auth: { onAuthStateChanged: jest.fn(() => () => {}) } } }));
jest.mock('../../services/userService', () => ({
  userService: {
    signInWithPhone: jest.fn(),
    loadToken: jest.fn(),
    isUserAlreadyExist: jest.fn(),
    initNewUser: jest.fn(),
    loadData: jest.fn(),
  },
}));
jest.mock('../../app/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('../../ui/BackgroundAnimation', () => ({ BackgroundAnimation: () => null }));
jest.mock('../../ui/LoadingOverlay', () => {
  const { View } = jest.requireActual('react-native');
  return { LoadingOverlay: ({ loading }: { loading: boolean }) => (loading ? <View testID="loading-overlay" /> : null) };
});

jest.useFakeTimers();

/**
 * These are the same mock objects the screen receives, retyped so their results can be set.
 */
const users = userService as unknown as Record<string, jest.Mock>;
const navigate = NavigationService.navigate as jest.Mock;
const alert = showAlert as jest.Mock;

const heading = () => screen.getByTestId('login-heading');
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Runs pending promise callbacks without moving the clock, so a result arrives while the delayed
 * messages are still to come.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so hideAsync still returns the promise the
  // screen attaches its catch to.
  jest.clearAllMocks();
  users.signInWithPhone.mockResolvedValue({ confirm: jest.fn(async () => ({ uid: 'u1' })) });
  users.loadToken.mockResolvedValue('token');
  // The flow treats a rejected lookup as a number without a record, which leads to the username
  // step.
  users.isUserAlreadyExist.mockRejectedValue(undefined);
  users.initNewUser.mockResolvedValue(true);
  users.loadData.mockResolvedValue({ uid: 'u1' });
});

describe('sign-in screen', () => {
  it('walks a new number through the rules, the phone, the code and the username to the tabs', async () => {
    render(<LoginScreen />);
    expect(screen.getByTestId('screen-login')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(heading()).toHaveTextContent('Giriş');
    expect(screen.getByText('Telefon Numarası (5..)')).toBeTruthy();

    press('login-button-phone');
    expect(screen.getByTestId('rules-dialog')).toBeTruthy();
    expect(screen.getByTestId('rules-message')).toHaveTextContent(
      "Giriş yaptığınızda Kozmira Bilgi Yarışması Kullanım Koşulları, Gizlilik Kuralları ve Oyun Kuralları 'ı kabul etmiş olursunuz.",
    );
    fireEvent.press(screen.getByText('Kabul ediyorum'));
    expect(screen.queryByTestId('rules-dialog')).toBeNull();
    // The approval resumes the pressed attempt after 200 ms; the number is still empty, so the
    // fill-in message appears.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(alert).toHaveBeenCalledWith('Hata', 'Lütfen ilgili alanları doldurunuz', undefined, expect.any(Function));

    type('login-input-phone', '5321234567');
    press('login-button-phone');
    // Checked before settling, because the mocked request resolves as soon as promises run.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await settle();
    // '+90' and '5321234567' are joined for the SMS; the user record below gets the same number
    // without the plus.
    expect(users.signInWithPhone).toHaveBeenCalledWith('+905321234567');
    expect(heading()).toHaveTextContent('Onayla');
    expect(screen.getByText('Onay Kodu')).toBeTruthy();

    type('login-input-code', '123456');
    press('login-button-code');
    await settle();
    expect(heading()).toHaveTextContent('Kullanıcı Adı');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    type('login-input-username', 'yeni_oyuncu');
    press('login-button-username');
    await settle();
    expect(users.initNewUser).toHaveBeenCalledWith('905321234567', 'yeni_oyuncu');
    // The screen's navigate wrapper passes its second argument on even when there is none, hence
    // the explicit undefined.
    expect(navigate).toHaveBeenCalledWith('App', undefined);
  });

  it.each([
    ['terms', 'Kullanım Koşulları', 'terms.html'],
    ['privacy', 'Gizlilik Kuralları', 'privacy.html'],
    ['gameRules', 'Oyun Kuralları', 'gameRules.html'],
  ])('the %s link closes the dialog and opens its page', (page, text, file) => {
    render(<LoginScreen />);
    press('login-button-phone');
    expect(screen.getByTestId(`rules-link-${page}`)).toHaveTextContent(text);
    press(`rules-link-${page}`);
    expect(navigate).toHaveBeenCalledWith('webView', { pageUrl: `${settings.siteUrl}${file}` });
    expect(screen.queryByTestId('rules-dialog')).toBeNull();
    // still not accepted: the next press asks again
    press('login-button-phone');
    expect(screen.getByTestId('rules-dialog')).toBeTruthy();
  });

  it('gives the field the focus 250 ms after a message is dismissed', async () => {
    render(<LoginScreen />);
    press('login-button-phone');
    fireEvent.press(screen.getByText('Kabul ediyorum'));
    await act(() => jest.advanceTimersByTimeAsync(200));
    // The focus method is a mock here; clearing it makes the final check count just the calls
    // after the dismissal.
    const focus = (screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock }).focus;
    focus.mockClear();
    // The fourth argument of showAlert is the dismiss callback, which starts the 250 ms wait for
    // the focus.
    const onDismiss = alert.mock.calls[0][3] as () => void;
    act(onDismiss);
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(focus).toHaveBeenCalled();
  });
});
