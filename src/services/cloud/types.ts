// The one seam between the app and the hosted cloud services (sign-in, analytics, push,
// remote config, documents, files). Two adapters implement it: `local` talks to our own
// backend, `firebase` to the Firebase SDKs on phones. Nothing outside src/services reaches
// a cloud SDK.

export type Unsubscribe = () => void;

export interface CloudUser {
  uid: string;
  phoneNumber: string | null;
  /** The ID token; the SDK hands out a renewed one when the cached one is about to expire. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface PhoneConfirmation {
  /** Completes once the user is signed in; a failure carries a readable `message`. */
  confirm(code: string): Promise<CloudUser>;
}

export interface CloudAuth {
  /** Reports the current user (or null) at once, then every change. */
  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe;
  signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation>;
  currentUser(): CloudUser | null;
  signOut(): Promise<void>;
}

export interface CloudAnalytics {
  logEvent(name: string): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

/** A notification's `data` map: text values only. */
export type NotificationData = Record<string, string>;

export interface CloudNotification {
  notificationId?: string;
  title?: string;
  body?: string;
  data?: NotificationData;
}

export interface NotificationOpen {
  notification: CloudNotification;
}

export interface CloudMessaging {
  hasPermission(): Promise<boolean>;
  /** Asks the user; completes with whether the permission was granted. */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onNotificationDisplayed(listener: (notification: CloudNotification) => void): Unsubscribe;
  onNotification(listener: (notification: CloudNotification) => void): Unsubscribe;
  onNotificationOpened(listener: (open: NotificationOpen) => void): Unsubscribe;
  getInitialNotification(): Promise<NotificationOpen | null>;
}

export interface RemoteConfigValue {
  asString(): string;
  asNumber(): number;
}

export interface CloudRemoteConfig {
  setDefaults(defaults: Record<string, string | number | boolean>): Promise<void>;
  fetch(): Promise<void>;
  /** Completes with false when nothing new was activated. */
  activate(): Promise<boolean>;
  getValue(key: string): RemoteConfigValue;
}

export type DocumentData = Record<string, unknown>;

export interface DocumentTransaction {
  get(path: string): Promise<DocumentData | null>;
  update(path: string, fields: DocumentData): void;
}

export interface CloudFirestore {
  /** Runs `work` against a consistent read; the writes it queues are committed together. */
  runTransaction<T>(work: (transaction: DocumentTransaction) => Promise<T>): Promise<T>;
  /** Documents of `collection` whose fields equal every given value. */
  queryWhereEqual(
    collection: string,
    conditions: readonly (readonly [field: string, value: unknown])[],
  ): Promise<DocumentData[]>;
}

export interface CloudStorage {
  /** Stores the file at `localUri` (file:, blob: or data: address) under `objectPath`. */
  putFile(objectPath: string, localUri: string): Promise<void>;
  getDownloadURL(objectPath: string): Promise<string>;
}

export interface CloudServices {
  auth: CloudAuth;
  analytics: CloudAnalytics;
  messaging: CloudMessaging;
  remoteConfig: CloudRemoteConfig;
  firestore: CloudFirestore;
  storage: CloudStorage;
}
