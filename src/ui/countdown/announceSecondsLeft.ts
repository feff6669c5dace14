import { AccessibilityInfo } from 'react-native';

export const secondsLeftText = (seconds: number): string => `${seconds} saniye kaldı`;

/** Has the phone's screen reader say how many seconds are left to answer. */
export function announceSecondsLeft(seconds: number): void {
  AccessibilityInfo.announceForAccessibility(secondsLeftText(seconds));
}
