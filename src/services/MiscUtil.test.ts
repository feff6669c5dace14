import { invitationText, modelGetsHaptics } from './MiscUtil';

jest.mock('./cloud', () => ({ cloud: { analytics: { logEvent: jest.fn(() => Promise.resolve()) } } }));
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
