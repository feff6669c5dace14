import { Share } from 'react-native';

import { I18n } from '../i18n';
import { showAlert } from '../ui/alert';

import { theme } from '../ui/theme';
import type { AnalyticsEventName } from './AnalyticsEvents';
import { cloud } from './cloud';
import { deviceModelName } from './deviceModel';
import { heavyImpact } from './haptics';
import { log } from './log';
import { settings } from './settings';
import { loadSound } from './sounds';
import { isASCII, isEmail, replaceAll } from './textUtils';
import { userService } from './userService';

const sound = loadSound(require('../../assets/selection_sound.wav'));
const correct = loadSound(require('../../assets/sounds/correct.wav'));
const wrong = loadSound(require('../../assets/sounds/wrong.wav'));

export const friendColours = [theme.green, '#4a5054', theme.orange, theme.yellow] as const;

/** The invitation text of the share sheet, naming the user as the one to enter as referral. */
export function invitationText(username: string | undefined, siteUrl: string): string {
  return (
    'Kozmira - Sınava hazırlanmanın en keyifli yolu. Sen de gel, sen de öğren, sen de kazan! ' +
    `Kayıt olduktan sonra referansına ${username} yaz lütfen. ${siteUrl}#download`
  );
}

export function modelGetsHaptics(modelName: string | null): boolean {
  return modelName !== 'iPhone 5' && modelName !== 'iPhone 5s';
}

/** Small app-wide operations that screens share. */
export const MiscUtil = {
  playSelection: () => sound.play(),
  playCorrect: () => correct.play(),
  playWrong: () => wrong.play(),
  hapticFeedBack() {
    if (modelGetsHaptics(deviceModelName)) heavyImpact();
  },
  shareApp() {
    const message = invitationText(userService.userData?.username, settings.siteUrl);
    // A browser that cannot share rejects: the app's own alert says so (a native-only alert
    // would show nothing there) and gives the text to pass on by hand. A share the user
    // dismissed is no failure.
    Share.share({ message }).catch((error: unknown) => {
      if (error instanceof Error && error.name === 'AbortError') return;
      log('share failed', error instanceof Error ? error.message : error);
      showAlert(I18n.t('shareFailed'), message);
    });
  },
  isASCII,
  isEmail,
  replaceAll,
  logEvent(name: AnalyticsEventName) {
    // Analytics never disturb the app, but a refused event is not dropped without a word.
    cloud.analytics
      .logEvent(name)
      .catch((error: unknown) => log('analytics event not logged', name, error));
  },
  getRandomFriendColor(): string {
    return friendColours[Math.floor(Math.random() * friendColours.length)];
  },
};
