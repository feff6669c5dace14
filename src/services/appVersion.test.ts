import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import packageJson from '../../package.json';
import { appVersion } from './settings';

// The update check compares the app's own number with the one in remote config, and the stores
// compare the builds' numbers: a release that bumps one place and forgets another breaks both.
it('is the version the package and both phone builds carry', () => {
  const config = (typeof appConfig === 'function'
    ? (appConfig as (context: { config: Partial<ExpoConfig> }) => ExpoConfig)({ config: {} })
    : appConfig) as ExpoConfig;
  expect(appVersion.text).toBe(packageJson.version);
  expect(config.version).toBe(appVersion.text);
  expect(config.android?.versionCode).toBe(appVersion.number);
  expect(config.ios?.buildNumber).toBe(String(appVersion.number));
});
