import { invitationText, MiscUtil, modelGetsHaptics } from './MiscUtil';

jest.mock('./cloud', () => ({ cloud: { analytics: { logEvent: jest.fn(() => Promise.resolve()) } } }));
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('./userService', () => ({ userService: { userData: { username: 'ayse' } } }));

it('builds the invitation text with the username and the download page', () => {
  expect(invitationText('ayse', 'https://kozmira.example/')).toBe(
    'Kozmira - Sınava hazırlanmanın en keyifli yolu. Sen de gel, sen de öğren, sen de kazan! ' +
      'Kayıt olduktan sonra referansına ayse yaz lütfen. https://kozmira.example/#download',
  );
});

it.each([
  ['iPhone 5', false],
  ['iPhone 5s', false],
  ['iPhone 12', true],
  ['Pixel 8', true],
  [null, true],
])('haptic pulse on %s: %s', (model, expected) => {
  expect(modelGetsHaptics(model)).toBe(expected);
});

describe('sharing the app', () => {
  it('says so in the app\'s own alert when the device cannot share', async () => {
    const { Share } = jest.requireActual<typeof import('react-native')>('react-native');
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported'));
    const alert = jest.requireMock<{ showAlert: jest.Mock }>('../ui/alert');
    MiscUtil.shareApp();
    await new Promise((resolve) => setImmediate(resolve));
    expect(share).toHaveBeenCalledWith({ message: expect.stringContaining('referansına ayse') });
    expect(alert.showAlert).toHaveBeenCalledWith('Share is not supported');
  });
});
