/*
 * Renders the whole profile screen over stubbed services and drives it the way a player would, by
 * pressing elements found by test id. The section components are real, so the cases cover the path
 * from a press through the flow to a service call and back to the screen. Each test puts a user
 * record in place, renders, lets pending promises settle and then checks. Timers are fake, so
 * delayed messages appear only when a test moves the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { NavigationService } from '../../app/NavigationService';
import { functionService } from '../../services/functionService';
import { linkOpener } from '../../services/linkOpener';
import { MiscUtil } from '../../services/MiscUtil';
import { storeRating } from '../../services/storeReview';
import { userService } from '../../services/userService';
import type { UserRecord } from '../../services/userTypes';
import { showAlert } from '../../ui/alert';
import { ProfileScreen } from './ProfileScreen';

// Jest hoists these mocks above the imports, so the factory fetches Text itself and does not use
// an imported one. Icons become plain Text elements.
jest.mock('@expo/vector-icons', () => {
  const { Text } = jest.requireActual('react-native');
  const Icon = (props: object) => <Text {...props} />;
  return { FontAwesome: Icon, FontAwesome5: Icon, Feather: Icon };
});
jest.mock('../../services/cloud', () => ({
  cloud: { storage: { getDownloadURL: jest.fn() }, firestore: {}, analytics: {} },
}));
jest.mock('../../services/photoPicker', () => ({ photoPicker: {} }));
// userData starts as null and is filled by showProfile before each render.
jest.mock('../../services/userService', () => ({
  userService: {
    userData: null,
    applyReferral: jest.fn(),
    signOutUser: jest.fn(),
    loadFriends: jest.fn(),
    connectContacts: jest.fn(),
  },
}));
jest.mock('../../services/functionService', () => ({
  functionService: { postSecuredWithData: jest.fn() },
}));
jest.mock('../../services/contacts', () => ({
  contactsService: { requestPermission: jest.fn(), readAll: jest.fn() },
}));
jest.mock('../../services/storeReview', () => ({ storeRating: { requestRating: jest.fn() } }));
jest.mock('../../services/linkOpener', () => ({
  linkOpener: { canOpen: jest.fn(), open: jest.fn() },
}));
// Fixed settings let the tests expect exact page addresses, store ids and the version line.
jest.mock('../../services/settings', () => ({
  settings: {
    siteUrl: 'http://127.0.0.1:4000/site/',
    instagramUrl: 'https://www.instagram.com/kozmira.app/',
    appStoreAppId: '0000000000',
    playStorePackageName: 'app.kozmira',
  },
  appVersion: { text: '1.2.3', number: 123 },
}));
// The colour is fixed, so the friend tiles do not vary between runs.
jest.mock('../../services/MiscUtil', () => ({
  MiscUtil: { logEvent: jest.fn(), getRandomFriendColor: jest.fn(() => '#31C4A0') },
}));
jest.mock('../../app/NavigationService', () => ({
  NavigationService: { navigate: jest.fn(), reset: jest.fn() },
}));
// Alerts are only recorded; the tests check title and message as arguments.
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../services/log', () => ({ log: jest.fn() }));

/**
 * The same object as the imported service, retyped so that userData can be assigned and the
 * methods configured as mocks.
 */
const users = userService as unknown as Record<string, jest.Mock> & { userData: UserRecord | null };
const post = functionService.postSecuredWithData as jest.Mock;
const navigate = NavigationService.navigate as jest.Mock;
const alert = showAlert as jest.Mock;

/**
 * Has no birth year, grade, gender or referral, so a test that needs one passes it to showProfile.
 */
const ayse: UserRecord = {
  uid: 'demo-ayse',
  username: 'ayse',
  phoneNumber: '905550000001',
  totalPoint: 1250,
  jokerCount: 3,
  weeklyRank: 1,
};
const mehmet = { uid: 'demo-mehmet', firstName: 'Mehmet', username: 'mehmet' };

/**
 * An empty async act lets resolved promises and the state updates they cause finish, without
 * moving the fake clock.
 */
const flush = () => act(async () => {});
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const fieldValue = (field: string) => screen.getByTestId(`profile-picker-${field}-value`);

/**
 * The record must be set before render, because the pickers read their start value only once. The
 * flush lets the friends request settle.
 */
async function showProfile(fields: Partial<UserRecord> = {}) {
  users.userData = { ...ayse, ...fields };
  render(<ProfileScreen />);
  await flush();
}

/**
 * Opens a picker, taps an option and waits for the save to settle. The option is named by its
 * text, so '9' finds the tile of the number 9.
 */
async function choose(field: string, option: string) {
  press(`profile-picker-${field}`);
  press(`picker-option-${option}`);
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but leaves implementations in place, so the defaults are set again
  // below. Otherwise a rejecting post from one test would carry over into the next.
  jest.clearAllMocks();
  users.loadFriends.mockResolvedValue([mehmet]);
  users.signOutUser.mockResolvedValue(undefined);
  post.mockResolvedValue({ uid: 'demo-ayse' });
});
// Real timers come back after each test, so the fake clock does not outlive it.
afterEach(() => jest.useRealTimers());

describe('profile page', () => {
  it('draws the title, the photo with the username, every section and the version', async () => {
    await showProfile();
    expect(screen.getByTestId('screen-profile')).toBeTruthy();
    expect(screen.getByText('Profil')).toBeTruthy();
    expect(screen.getByText('ayse')).toBeTruthy();
    // The texts are the Turkish catalogue entries, so a missing or changed translation fails here
    // too.
    for (const text of [
      'Doğum Yılı',
      'Sınıf',
      'Cinsiyet',
      'Referans',
      'Arkadaşlarım',
      'Hakkımızda',
      'Nasıl Oynanır',
      'İletişime Geç',
      'Bizi Oyla',
      'Instagram',
      'Çıkış Yap',
      'Gizlilik Kuralları',
      'Oyun Kuralları',
      'Kullanım Koşulları',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('profile-version')).toHaveTextContent('Kozmira 1.2.3');
    expect(users.loadFriends).toHaveBeenCalled();
  });

  it('shows "-" in each field of a record without personal data', async () => {
    await showProfile();
    // Reads the raw child and not the text content, so the check is for exactly "-".
    expect(['birthYear', 'grade', 'sex'].map((field) => fieldValue(field).props.children)).toEqual([
      '-',
      '-',
      '-',
    ]);
  });

  // FEMALE is the stored form; only the sex picker translates its value before showing it.
  it('shows the held values, the sex by its catalogue text', async () => {
    await showProfile({ birthYear: 2007, grade: 11, gender: 'FEMALE' });
    expect(fieldValue('birthYear')).toHaveTextContent('2007');
    expect(fieldValue('grade')).toHaveTextContent('11');
    expect(fieldValue('sex')).toHaveTextContent('Kadın');
  });
});

describe('personal data pickers', () => {
  it('offers the years 1970 to 2011, the grades with "Mezun", and the two sexes', async () => {
    await showProfile();
    press('profile-picker-birthYear');
    const years = within(screen.getByTestId('profile-picker-birthYear-dialog'));
    // 1970 to 2011 inclusive is 2011 - 1970 + 1 = 42 years. The backdrop is also a button but lies
    // outside the card, so it is not counted.
    expect(
      years.getAllByRole('button').map((option) => option.props.accessibilityLabel),
    ).toHaveLength(42);
    expect(years.getByTestId('picker-option-1970')).toBeTruthy();
    expect(years.getByTestId('picker-option-2011')).toBeTruthy();
    expect(years.queryByTestId('picker-option-2012')).toBeNull();
    // The dialog is closed before the next one opens, because the pickers share the backdrop's
    // test id and a second one would make the lookup ambiguous.
    fireEvent.press(screen.getByTestId('picker-backdrop'));

    press('profile-picker-grade');
    const grades = within(screen.getByTestId('profile-picker-grade-dialog'));
    // Comparing the whole list fixes the order as well as the content, with "Mezun" after 12.
    expect(grades.getAllByRole('button').map((option) => option.props.testID)).toEqual(
      ['7', '8', '9', '10', '11', '12', 'Mezun'].map((grade) => `picker-option-${grade}`),
    );
    fireEvent.press(screen.getByTestId('picker-backdrop'));

    press('profile-picker-sex');
    const sexes = within(screen.getByTestId('profile-picker-sex-dialog'));
    expect(sexes.getByText('Erkek')).toBeTruthy();
    expect(sexes.getByText('Kadın')).toBeTruthy();
  });

  it('shows "Kadın" and sends FEMALE, with the overlay up until the answer', async () => {
    let answer!: (body: unknown) => void;
    // The promise stays open until the test calls answer, which makes the state between request
    // and reply observable.
    post.mockReturnValue(new Promise((done) => (answer = done)));
    await showProfile({ birthYear: 2007 });
    press('profile-picker-sex');
    press('picker-option-FEMALE');
    // The new value and the closed dialog are visible before the backend has replied.
    expect(fieldValue('sex')).toHaveTextContent('Kadın');
    expect(screen.queryByTestId('profile-picker-sex-dialog')).toBeNull();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The held birth year goes along with the changed field. This matcher treats undefined
    // properties as absent, so an unset grade does not matter.
    expect(post).toHaveBeenCalledWith('user/updateProfile', { birthYear: 2007, gender: 'FEMALE' });
    // Answering inside act applies the state change that takes the overlay down before the next
    // check.
    await act(async () => answer({ uid: 'demo-ayse' }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // Numeric grades must go out as numbers and "Mezun" as text, although both are picked through a
  // text id.
  it.each([
    ['Mezun', 'Mezun'],
    ['9', 9],
  ])('sends grade %s as %p together with the values held', async (option, sent) => {
    await showProfile({ birthYear: 2006, gender: 'MALE' });
    await choose('grade', option);
    expect(post).toHaveBeenCalledWith('user/updateProfile', {
      birthYear: 2006,
      gender: 'MALE',
      grade: sent,
    });
    expect(fieldValue('grade')).toHaveTextContent(option);
  });

  it('closes on the backdrop without a change', async () => {
    await showProfile({ grade: 11 });
    press('profile-picker-grade');
    // The record holds 11, and leaving by the backdrop must neither change it nor send anything.
    fireEvent.press(screen.getByTestId('picker-backdrop'));
    expect(screen.queryByTestId('profile-picker-grade-dialog')).toBeNull();
    expect(fieldValue('grade')).toHaveTextContent('11');
    expect(post).not.toHaveBeenCalled();
  });

  // The rejection stands for a lost connection. The overlay is already gone before the clock
  // moves, and the message has come by 100 ms.
  it('takes the overlay down and says so when the change is not saved', async () => {
    post.mockRejectedValue(new TypeError('Network request failed'));
    await showProfile();
    await choose('birthYear', '2001');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(alert).toHaveBeenCalledWith('Hata', 'Bir hata oluştu');
    // The field keeps the player's choice after the failure and does not fall back to "-".
    expect(fieldValue('birthYear')).toHaveTextContent('2001');
  });
});

describe('referral', () => {
  // A referral in the record locks the field from the start: not editable and no apply button.
  it('shows a referral already entered in a locked field without the button', async () => {
    await showProfile({ referralUserName: 'mehmet' });
    const field = screen.getByTestId('profile-referral-input');
    expect(field.props.value).toBe('mehmet');
    expect(field.props.editable).toBe(false);
    expect(screen.queryByTestId('profile-referral-apply')).toBeNull();
  });

  // The order matters here: the button goes as soon as the answer arrives, while the message still
  // waits on the clock. That leaves no moment in which a second press could send the code again.
  it('removes the button at once on success, before the message', async () => {
    users.applyReferral.mockResolvedValue({ referralStatus: true, referralUserName: 'mehmet' });
    await showProfile();
    const field = screen.getByTestId('profile-referral-input');
    expect(field.props.autoCapitalize).toBe('none');
    expect(field.props.placeholder).toBe('Referans Kodu');
    fireEvent.changeText(field, 'mehmet');
    press('profile-referral-apply');
    await flush();
    expect(MiscUtil.logEvent).toHaveBeenCalledWith('applied-refer');
    expect(users.applyReferral).toHaveBeenCalledWith('mehmet');
    expect(screen.queryByTestId('profile-referral-apply')).toBeNull();
    expect(screen.getByTestId('profile-referral-input').props.editable).toBe(false);
    // The clock has not moved yet, so this shows that the message is delayed and not merely
    // unread.
    expect(alert).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(alert).toHaveBeenCalledWith('', 'Referans Onaylandı');
  });

  // Nothing is typed, so an empty string is sent: the screen leaves the judgement to the service.
  // The refusal's message key 'alreadyApplied' is shown as its catalogue text.
  it('keeps the field and the button after a refusal', async () => {
    users.applyReferral.mockResolvedValue({ referralStatus: false, message: 'alreadyApplied' });
    await showProfile();
    press('profile-referral-apply');
    await flush();
    expect(users.applyReferral).toHaveBeenCalledWith('');
    act(() => jest.advanceTimersByTime(100));
    expect(alert).toHaveBeenCalledWith('Hata', 'Zaten referans kodu girişi yaptınız :)');
    expect(screen.getByTestId('profile-referral-apply')).toBeTruthy();
  });
});

describe('friends, about, links and sign-out', () => {
  // The strip shows the friend's first name, not the lower-case username, and tiles are numbered
  // from 0.
  it('shows the friends in the strip and offers to update them; a tile opens the duel tab', async () => {
    await showProfile();
    expect(screen.getByText('Mehmet')).toBeTruthy();
    expect(screen.getByTestId('friend-sync-button')).toHaveTextContent('Arkadaşlarımı Güncelle');
    press('friend-strip-friend-0');
    expect(navigate).toHaveBeenCalledWith('duelSearch');
  });

  it('gives only the haptic pulse for "Nasıl Oynanır"', async () => {
    await showProfile();
    press('profile-how-to-play');
    await flush();
    // Calls are cleared before each test, so the single pulse belongs to this press. The checks
    // after it make sure that nothing else happened.
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByTestId('feedback-dialog')).toBeNull();
  });

  it('asks the store for a rating', async () => {
    (storeRating.requestRating as jest.Mock).mockResolvedValue(true);
    await showProfile();
    press('profile-rate-us');
    // Both store ids are handed over together; the screen does not choose between the platforms.
    expect(storeRating.requestRating).toHaveBeenCalledWith({
      appStoreAppId: '0000000000',
      playStorePackageName: 'app.kozmira',
    });
  });

  // Both link stubs answer through promises, so the flush has to come before the check on open.
  it('opens the social page outside the app', async () => {
    (linkOpener.canOpen as jest.Mock).mockResolvedValue(true);
    (linkOpener.open as jest.Mock).mockResolvedValue(true);
    await showProfile();
    press('profile-instagram');
    await flush();
    expect(linkOpener.open).toHaveBeenCalledWith('https://www.instagram.com/kozmira.app/');
  });

  it.each([
    ['profile-page-privacy', 'privacy.html'],
    ['profile-page-gameRules', 'gameRules.html'],
    ['profile-page-terms', 'terms.html'],
  ])('%s opens %s in the web page screen', async (button, page) => {
    await showProfile();
    press(button);
    // The page name is appended directly to the site address, which therefore has to end in a
    // slash.
    expect(navigate).toHaveBeenCalledWith('webView', {
      pageUrl: `http://127.0.0.1:4000/site/${page}`,
    });
  });

  // The stubbed sign-out resolves at once, and the flush lets the reset that belongs to it happen
  // before both are counted.
  it('signs out and goes to the sign-in route', async () => {
    await showProfile();
    press('profile-sign-out');
    await flush();
    expect(users.signOutUser).toHaveBeenCalledTimes(1);
    expect(NavigationService.reset).toHaveBeenCalledTimes(1);
  });
});

describe('feedback dialog', () => {
  it('sends an empty field as it is, closes on the answer and thanks 350 ms later', async () => {
    await showProfile();
    press('profile-contact');
    expect(screen.getByTestId('feedback-dialog')).toBeTruthy();
    expect(
      screen.getByText('Size daha iyi hizmet verebilmemiz için bize yardımcı olmak ister misin?'),
    ).toBeTruthy();
    expect(screen.getByTestId('feedback-input').props.placeholder).toBe(
      'Düzenlemek için buraya dokunun',
    );
    press('feedback-send');
    await flush();
    // An empty text is still sent, not held back.
    expect(post).toHaveBeenCalledWith('user/sendFeedback', { feedback: '' });
    expect(screen.queryByTestId('feedback-dialog')).toBeNull();
    // At 349 ms nothing may have appeared; one more millisecond reaches 350 and shows the thanks.
    // Together the two steps fix the delay exactly.
    act(() => jest.advanceTimersByTime(349));
    expect(alert).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(alert).toHaveBeenCalledWith('', 'Geri bildiriminiz alınmıştır, teşekkürler.');
  });

  // Covers both ways the dialog goes away, by the backdrop and by a successful send. The text
  // survives because the component stays mounted while hidden.
  it('keeps the text across closing, sending and reopening', async () => {
    await showProfile();
    press('profile-contact');
    fireEvent.changeText(screen.getByTestId('feedback-input'), 'Soru 3 hatalı');
    fireEvent.press(screen.getByTestId('feedback-backdrop'));
    expect(screen.queryByTestId('feedback-dialog')).toBeNull();
    expect(post).not.toHaveBeenCalled();
    press('profile-contact');
    expect(screen.getByTestId('feedback-input').props.value).toBe('Soru 3 hatalı');
    press('feedback-send');
    await flush();
    expect(post).toHaveBeenCalledWith('user/sendFeedback', { feedback: 'Soru 3 hatalı' });
    press('profile-contact');
    expect(screen.getByTestId('feedback-input').props.value).toBe('Soru 3 hatalı');
  });

  // A rejected promise and a resolved answer carrying an error object must lead to the same
  // result, so checking for rejection alone would not be enough.
  it.each([
    ['fails', () => Promise.reject(new TypeError('Network request failed'))],
    ['is refused', () => Promise.resolve({ error: { code: 'bad-request', message: 'too long' } })],
  ])('stays open with its text when the request %s', async (_case, answer) => {
    post.mockImplementation(answer);
    await showProfile();
    press('profile-contact');
    fireEvent.changeText(screen.getByTestId('feedback-input'), 'uzun metin');
    press('feedback-send');
    await flush();
    expect(screen.getByTestId('feedback-dialog')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The error message has come by 350 ms, and the text is still there for another try.
    act(() => jest.advanceTimersByTime(350));
    expect(alert).toHaveBeenCalledWith('Hata', 'Bir hata oluştu');
    expect(screen.getByTestId('feedback-input').props.value).toBe('uzun metin');
  });
});
