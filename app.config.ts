import type { ExpoConfig } from 'expo/config';

// Build-time settings. Every value can be set through an environment variable when the app is
// built; the defaults point at the local backend on this machine.
const env = (name: string, fallback: string): string => {
  // Read at build time by the config loader, not inlined into the bundle.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

const local = 'http://127.0.0.1';

export const kozmiraSettings = {
  functionUrl: env('KOZMIRA_FUNCTION_URL', `${local}:4000/fn/`),
  backendUrl: env('KOZMIRA_BACKEND_URL', `${local}:4000/api/`),
  socketUrl: env('KOZMIRA_SOCKET_URL', `${local}:4001/`),
  socketDuelUrl: env('KOZMIRA_SOCKET_DUEL_URL', `${local}:4002/`),
  siteUrl: env('KOZMIRA_SITE_URL', `${local}:4000/site/`),
  instagramUrl: env('KOZMIRA_INSTAGRAM_URL', 'https://www.instagram.com/kozmira.app/'),
  appStoreAppId: env('KOZMIRA_APP_STORE_ID', '0000000000'),
  playStorePackageName: env('KOZMIRA_PLAY_STORE_PACKAGE', 'app.kozmira'),
  questionImageBaseUrl: env('KOZMIRA_QUESTION_IMAGE_BASE_URL', `${local}:4000/img/`),
  videoAppId: env('KOZMIRA_VIDEO_APP_ID', 'local-video'),
  cloud: env('KOZMIRA_CLOUD', 'local'),
  localCloudUrl: env('KOZMIRA_LOCAL_CLOUD_URL', `${local}:4000/cloud/`),
  gallery: env('KOZMIRA_GALLERY', '') === '1',
};

const firebase = kozmiraSettings.cloud === 'firebase';

const config: ExpoConfig = {
  name: 'Kozmira',
  slug: 'kozmira',
  scheme: 'kozmira',
  version: '0.8.4',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#363497',
  ios: {
    bundleIdentifier: 'app.kozmira',
    buildNumber: '84',
    supportsTablet: false,
    ...(firebase
      ? { googleServicesFile: env('KOZMIRA_GOOGLE_SERVICES_PLIST', './GoogleService-Info.plist') }
      : {}),
  },
  android: {
    package: 'app.kozmira',
    versionCode: 84,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#363497' },
    ...(firebase
      ? { googleServicesFile: env('KOZMIRA_GOOGLE_SERVICES_JSON', './google-services.json') }
      : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Kozmira',
    themeColor: '#363497',
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-font',
    'expo-audio',
    [
      'expo-contacts',
      { contactsPermission: 'Kozmira, rehberindeki arkadaşlarını bulmak için kişilerine erişmek ister.' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Kozmira, profil fotoğrafını seçmen için fotoğraflarına erişmek ister.',
        cameraPermission: 'Kozmira, profil fotoğrafını çekmen için kameraya erişmek ister.',
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/splash.png', backgroundColor: '#363497', resizeMode: 'contain', imageWidth: 200 },
    ],
    // Builds against the hosted services need the Firebase plugins and dynamic frameworks on iOS.
    ...(firebase
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/auth',
          ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }] as [string, unknown],
        ]
      : []),
  ],
  extra: { kozmira: kozmiraSettings },
};

export default config;
