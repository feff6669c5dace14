import type { CloudRemoteConfig } from '../../services/cloud/types';

export const APP_VERSION_KEY = 'app_version';
export const APP_VERSION_DEFAULT = 'No value!';
/** Pause between reading the published version and the update alert. */
export const UPDATE_ALERT_DELAY_MS = 100;

/** True only when the published version is a number strictly above ours. */
export function isNewerVersion(published: string, own: number): boolean {
  const text = published.trim();
  if (text === '') return false;
  const number = Number(text);
  return Number.isFinite(number) && own < number;
}

interface VersionCheck {
  remoteConfig: Pick<CloudRemoteConfig, 'setDefaults' | 'fetch' | 'activate' | 'getValue'>;
  ownVersion: number;
  after(ms: number, task: () => void): void;
  showUpdateAlert(): void;
  log(...parts: unknown[]): void;
}

/** Compares our version number with the one published in remote configuration. */
export async function checkAppVersion({
  remoteConfig,
  ownVersion,
  after,
  showUpdateAlert,
  log,
}: VersionCheck) {
  try {
    await remoteConfig.setDefaults({ [APP_VERSION_KEY]: APP_VERSION_DEFAULT });
    await remoteConfig.fetch();
    if (!(await remoteConfig.activate())) log('Fetched data not activated');
    const published = remoteConfig.getValue(APP_VERSION_KEY).asString();
    log('app_version', published);
    if (isNewerVersion(published, ownVersion)) after(UPDATE_ALERT_DELAY_MS, showUpdateAlert);
  } catch (failure) {
    log('version check failed', failure);
  }
}
