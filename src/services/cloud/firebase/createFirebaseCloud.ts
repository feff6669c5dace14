import type { CloudServices } from '../types';

// The Firebase SDKs are native only; a web build always uses the local cloud.
export function createFirebaseCloud(): CloudServices {
  throw new Error('The firebase cloud adapter runs on phones only; build the web app with KOZMIRA_CLOUD=local.');
}
