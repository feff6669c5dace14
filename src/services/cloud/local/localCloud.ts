// The `local` cloud adapter: our own backend stands in for the hosted services. Plain TypeScript
// with no React Native import, so it runs on phones, on the web and in Node alike.
import type { CloudServices } from '../types';
import { createCloudHttp, type FetchFunction } from './cloudHttp';
import type { KeyValueStorage } from './keyValueStorage';
import { createLocalAnalytics } from './localAnalytics';
import { createLocalAuth, type LocalAuth } from './localAuth';
import { createLocalFiles } from './localFiles';
import { createLocalFirestore } from './localFirestore';
import { createLocalMessaging, defaultCreateSocket, type CreateSocket, type LocalMessaging } from './localMessaging';
import { createLocalRemoteConfig } from './localRemoteConfig';
import type { SystemNotifications } from './systemNotifications';

export { CloudError } from './cloudHttp';
export type { KeyValueStorage } from './keyValueStorage';
export type { CreateSocket, PushSocket } from './localMessaging';

export interface LocalCloudOptions {
  /** The local cloud's base address, such as "http://127.0.0.1:4000/cloud/". */
  baseUrl: string;
  storage: KeyValueStorage;
  fetch?: FetchFunction;
  now?: () => number;
  createSocket?: CreateSocket;
  /** The system's side of push where there is one (the browser). */
  systemNotifications?: SystemNotifications;
}

export interface LocalCloud extends CloudServices {
  auth: LocalAuth;
  messaging: LocalMessaging;
  /** Ends the push connection (tests; the app keeps it for its whole run). */
  close(): void;
}

export const createLocalCloud = (options: LocalCloudOptions): LocalCloud => {
  const fetchFn: FetchFunction = options.fetch ?? ((input, init) => fetch(input, init));
  const now = options.now ?? (() => Date.now());
  const http = createCloudHttp(options.baseUrl, fetchFn);
  const auth = createLocalAuth(http, options.storage, now);
  const signedInToken = async (): Promise<string> => {
    const token = await auth.tokenIfSignedIn();
    if (token === undefined) throw new Error('No user is signed in.');
    return token;
  };
  const messaging = createLocalMessaging(
    options.baseUrl,
    options.storage,
    options.createSocket ?? defaultCreateSocket,
    options.systemNotifications,
  );

  const cloud = {
    auth,
    analytics: createLocalAnalytics(http, () => auth.tokenIfSignedIn()),
    messaging,
    remoteConfig: createLocalRemoteConfig(http),
    firestore: createLocalFirestore(http, signedInToken),
    storage: createLocalFiles(http, fetchFn, signedInToken),
    close: () => messaging.close(),
  } satisfies CloudServices & { close(): void };
  return cloud;
};
