import Constants from 'expo-constants';

// The settings fixed when the app was built (app.config.ts). Nothing changes them at run time.
export interface Settings {
  functionUrl: string;
  backendUrl: string;
  socketUrl: string;
  socketDuelUrl: string;
  siteUrl: string;
  instagramUrl: string;
  appStoreAppId: string;
  playStorePackageName: string;
  questionImageBaseUrl: string;
  videoAppId: string;
  cloud: 'local' | 'firebase';
  localCloudUrl: string;
  /** Shows the widget gallery at #gallery in a production web build (browser tests). */
  gallery: boolean;
}

const defaults: Settings = {
  functionUrl: 'http://127.0.0.1:4000/fn/',
  backendUrl: 'http://127.0.0.1:4000/api/',
  socketUrl: 'http://127.0.0.1:4001/',
  socketDuelUrl: 'http://127.0.0.1:4002/',
  siteUrl: 'http://127.0.0.1:4000/site/',
  instagramUrl: 'https://www.instagram.com/kozmira.app/',
  appStoreAppId: '0000000000',
  playStorePackageName: 'app.kozmira',
  questionImageBaseUrl: 'http://127.0.0.1:4000/img/',
  videoAppId: 'local-video',
  cloud: 'local',
  localCloudUrl: 'http://127.0.0.1:4000/cloud/',
  gallery: false,
};

const built = (Constants.expoConfig?.extra?.kozmira ?? {}) as Partial<Settings>;

export const settings: Settings = Object.freeze({ ...defaults, ...built });

/** The app's own version: text for people, number for the update check. */
export const appVersion = { text: '0.8.4', number: 84 } as const;
