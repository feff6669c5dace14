import { PermissionsAndroid, Platform } from 'react-native';

/**
 * The system's own notification permission where the messaging SDK does not ask for it. Since
 * Android 13 (API 33) showing notifications is a run-time permission; the SDK's request answers
 * "granted" there without showing anything, so the app must ask the platform first.
 */
export interface SystemNotificationPermission {
  /** Whether this device has a permission of its own to ask for before the SDK's steps. */
  required(): boolean;
  check(): Promise<boolean>;
  /** Shows the system dialog; completes with whether the user allowed notifications. */
  request(): Promise<boolean>;
}

export const ANDROID_NOTIFICATIONS_API = 33;

export const systemNotificationPermission: SystemNotificationPermission = {
  required: () =>
    Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_NOTIFICATIONS_API,
  check: () => PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
  request: async () =>
    (await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)) ===
    PermissionsAndroid.RESULTS.GRANTED,
};
