import type { CloudServices } from '../types';

// The Firebase SDKs are native only; the bundler already refuses a web build with this setting
// (metro.config.js), so this is only reached by a build that bypassed it.
export function createFirebaseCloud(): CloudServices {
  throw new Error('The firebase cloud adapter runs on phones only; build the web app with KOZMIRA_CLOUD=local.');
}
