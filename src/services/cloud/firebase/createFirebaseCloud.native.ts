import type { CloudServices } from '../types';

type SdkCloud = typeof import('./firebaseSdkCloud.native');

/**
 * The Firebase adapter on phones. The SDKs reach for their native side as soon as they are
 * imported, so they are loaded only here, once this adapter has been picked: a build on the
 * local cloud never touches them.
 */
export function createFirebaseCloud(): CloudServices {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  const sdkCloud: SdkCloud = require('./firebaseSdkCloud.native');
  return sdkCloud.createFirebaseSdkCloud();
}
