/*
 * Checks the invitation text, the choice of models that get haptics, and what shareApp does when
 * sharing fails. The cloud, the alert and the signed-in user are mocked, so the shared text names
 * "ayse".
 */
import { invitationText, MiscUtil, modelGetsHaptics } from './MiscUtil';

jest.mock('./cloud', () => ({
  cloud: { analytics: { logEvent: jest.fn(() => Promise.resolve()) } },
}));
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('./userService', () => ({ userService: { userData: { username: 'ayse' } } }));

it('builds the invitation text with the username and the download page', () => {
  expect(invitationText('ayse', 'https://kozmira.example/')).toBe(
    'Kozmira - Sınava hazırlanmanın en keyifli yolu. Sen de gel, sen de öğren, sen de kazan! ' +
      'Kayıt olduktan sonra referansına ayse yaz lütfen. https://kozmira.example/#download',
  );
});

// An unknown model (null) still gets the pulse, because just two exact names are refused.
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
  const { Share } = jest.requireActual<typeof import('react-native')>('react-native');
  const alert = jest.requireMock<{ showAlert: jest.Mock }>('../ui/alert');
  const shareFails = async (error: Error) => {
    // The alert mock is shared by both cases; without clearing, the first case's alert would fail
    // the second.
    alert.showAlert.mockClear();
    jest.spyOn(Share, 'share').mockRejectedValueOnce(error);
    MiscUtil.shareApp();
    // shareApp returns no promise to await. setImmediate fires after the pending promise
    // callbacks, so its catch has run by then.
    await new Promise((resolve) => setImmediate(resolve));
  };

  it("says so in the app's own alert when the device cannot share, with the text to pass on", async () => {
    await shareFails(new Error('Share is not supported in this browser'));
    expect(alert.showAlert).toHaveBeenCalledWith(
      'Paylaşılamadı',
      expect.stringContaining('referansına ayse'),
    );
  });

  it('says nothing when the user dismissed the share', async () => {
    const dismissed = new Error('Share canceled');
    // shareApp recognises a dismissal by the error's name, not its message.
    dismissed.name = 'AbortError';
    await shareFails(dismissed);
    expect(alert.showAlert).not.toHaveBeenCalled();
  });
});
