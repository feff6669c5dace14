import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';
import {
  getAuth,
  getIdToken,
  onAuthStateChanged,
  signInWithPhoneNumber,
  signOut,
  type User,
} from '@react-native-firebase/auth';
import {
  collection,
  doc,
  getDocs,
  getFirestore,
  query,
  runTransaction,
  where,
} from '@react-native-firebase/firestore';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import {
  activate,
  fetchConfig,
  getRemoteConfig,
  getValue,
} from '@react-native-firebase/remote-config';
import {
  getDownloadURL,
  getStorage,
  putFile,
  ref,
  uploadString,
} from '@react-native-firebase/storage';

import { hostedEventName } from '../analyticsNames';
import type {
  CloudNotification,
  CloudServices,
  CloudUser,
  NotificationData,
  NotificationOpen,
} from '../types';
import {
  systemNotificationPermission,
  type SystemNotificationPermission,
} from './systemNotificationPermission';

type PermissionStatus = Awaited<ReturnType<typeof hasPermission>>;

/** Statuses under which the system delivers our notifications (ephemeral: iOS App Clips). */
const permittedStatuses: readonly PermissionStatus[] = [
  AuthorizationStatus.AUTHORIZED,
  AuthorizationStatus.PROVISIONAL,
  AuthorizationStatus.EPHEMERAL,
];

export function isPermitted(status: PermissionStatus): boolean {
  return permittedStatuses.includes(status);
}

function toCloudUser(user: User): CloudUser {
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    // The SDK keeps the token and hands out a renewed one when it is close to expiry.
    getIdToken: (forceRefresh) => getIdToken(user, forceRefresh === true),
  };
}

/** Push payload values are text; anything else the SDK hands over is kept as its JSON text. */
function toNotificationData(data: NonNullable<RemoteMessage['data']>): NotificationData {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

export function toCloudNotification(message: RemoteMessage): CloudNotification {
  const notification: CloudNotification = {};
  if (message.messageId !== undefined) notification.notificationId = message.messageId;
  if (message.notification?.title !== undefined) notification.title = message.notification.title;
  if (message.notification?.body !== undefined) notification.body = message.notification.body;
  if (message.data !== undefined) notification.data = toNotificationData(message.data);
  return notification;
}

const toNotificationOpen = (message: RemoteMessage): NotificationOpen => ({
  notification: toCloudNotification(message),
});

/**
 * The hosted Firebase services on phones, through the React Native Firebase SDKs. `system` is the
 * platform's notification permission (Android 13 and later), asked before the SDK's steps.
 */
export function createFirebaseSdkCloud(
  system: SystemNotificationPermission = systemNotificationPermission,
): CloudServices {
  const auth = getAuth();
  const analytics = getAnalytics();
  const messaging = getMessaging();
  const remoteConfig = getRemoteConfig();
  const firestore = getFirestore();
  const storage = getStorage();

  return {
    auth: {
      onAuthStateChanged: (listener) =>
        onAuthStateChanged(auth, (user) => listener(user ? toCloudUser(user) : null)),
      async signInWithPhoneNumber(phoneNumber) {
        const confirmation = await signInWithPhoneNumber(auth, phoneNumber);
        return {
          async confirm(code) {
            const credential = await confirmation.confirm(code);
            return toCloudUser(credential.user);
          },
        };
      },
      currentUser: () => (auth.currentUser ? toCloudUser(auth.currentUser) : null),
      signOut: () => signOut(auth),
    },

    analytics: {
      // The SDK refuses some names synchronously; callers get that as a failed promise. The
      // app's own names are mapped to ones it takes.
      async logEvent(name) {
        logEvent(analytics, hostedEventName(name));
      },
      async logScreenView(screenName) {
        await logScreenView(analytics, { screen_name: screenName, screen_class: screenName });
      },
    },

    messaging: {
      // Where the system has a permission of its own, the SDK's answer says only whether
      // notifications are switched on; without the system's grant nothing is shown.
      async hasPermission() {
        if (system.required() && !(await system.check())) return false;
        return isPermitted(await hasPermission(messaging));
      },
      async requestPermission() {
        // Asked only when not yet given: a second dialog after a refusal is the system's call.
        if (system.required() && !(await system.check()) && !(await system.request())) return false;
        return isPermitted(await requestPermission(messaging));
      },
      getToken: () => getToken(messaging),
      onTokenRefresh: (listener) => onTokenRefresh(messaging, (token) => listener(token)),
      // The SDK no longer reports that the system has displayed a notification (the system shows
      // it without waking our code), so this listener is never told anything.
      onNotificationDisplayed: () => () => {},
      onNotification: (listener) =>
        onMessage(messaging, (message) => listener(toCloudNotification(message))),
      onNotificationOpened: (listener) =>
        onNotificationOpenedApp(messaging, (message) => listener(toNotificationOpen(message))),
      async getInitialNotification() {
        const message = await getInitialNotification(messaging);
        return message ? toNotificationOpen(message) : null;
      },
    },

    remoteConfig: {
      // Assigning the defaults takes effect at once; the SDK stores them natively before any
      // later fetch or activation runs.
      async setDefaults(defaults) {
        remoteConfig.defaultConfig = { ...defaults };
      },
      fetch: () => fetchConfig(remoteConfig),
      activate: () => activate(remoteConfig),
      getValue: (key) => getValue(remoteConfig, key),
    },

    firestore: {
      runTransaction: (work) =>
        runTransaction(firestore, (transaction) =>
          work({
            async get(path) {
              const snapshot = await transaction.get(doc(firestore, path));
              return snapshot.exists() ? snapshot.data() : null;
            },
            update(path, fields) {
              transaction.update(doc(firestore, path), fields);
            },
          }),
        ),
      async queryWhereEqual(collectionPath, conditions) {
        const matching = query(
          collection(firestore, collectionPath),
          ...conditions.map(([field, value]) => where(field, '==', value)),
        );
        const snapshot = await getDocs(matching);
        return snapshot.docs.map((document) => document.data());
      },
    },

    storage: {
      async putFile(objectPath, localUri) {
        const object = ref(storage, objectPath);
        if (localUri.startsWith('data:')) {
          await uploadString(object, localUri, 'data_url');
        } else if (localUri.startsWith('blob:')) {
          throw new Error(
            `Cannot upload ${objectPath}: blob addresses exist only in the web build.`,
          );
        } else {
          await putFile(object, localUri);
        }
      },
      getDownloadURL: (objectPath) => getDownloadURL(ref(storage, objectPath)),
    },
  } satisfies CloudServices;
}
