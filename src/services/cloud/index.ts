import { deviceStore } from '../deviceStore';
import { settings } from '../settings';
import { createFirebaseCloud } from './firebase/createFirebaseCloud';
import { createLocalCloud } from './local/localCloud';
import { systemNotifications } from './local/systemNotifications';
import type { CloudServices } from './types';

/** The hosted services the app was built against: our local backend, or Firebase on phones. */
export const cloud: CloudServices =
  settings.cloud === 'firebase'
    ? createFirebaseCloud()
    : createLocalCloud({ baseUrl: settings.localCloudUrl, storage: deviceStore, systemNotifications });

export type * from './types';
