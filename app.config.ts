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

// Development builds are signed for the push sandbox, store builds for production (eas.json);
// the push plugin refuses any other value rather than build an app that never gets a token.
const apsEnvironment = env('KOZMIRA_APS_ENVIRONMENT', 'production');

// Stores ask why each permission is there: these are the ones the app uses (camera and photos for
// the profile photo, contacts for friends, notifications, the network and vibration; the video SDK
// needs the network state and audio settings to play the host's stream).
const androidPermissions = [
  'android.permission.CAMERA',
  'android.permission.READ_CONTACTS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.VIBRATE',
];

// Added by libraries for features the app does not have (recording, writing contacts, playback in
// the background, drawing over other apps); blocked so no library's manifest brings them back.
const androidBlockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_CONTACTS',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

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
    permissions: androidPermissions,
    blockedPermissions: androidBlockedPermissions,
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
    'expo-system-ui',
    // Short sounds only: no recording and no playback service in the background.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    [
      'expo-contacts',
      { contactsPermission: 'Kozmira, rehberindeki arkadaşlarını bulmak için kişilerine erişmek ister.' },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Kozmira, profil fotoğrafını seçmen için fotoğraflarına erişmek ister.',
        cameraPermission: 'Kozmira, profil fotoğrafını çekmen için kameraya erişmek ister.',
        microphonePermission: false,
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/splash.png', backgroundColor: '#363497', resizeMode: 'contain', imageWidth: 200 },
    ],
    // Builds against the hosted services need the Firebase plugins, frameworks on iOS and the push
    // entitlement with its background mode.
    ...(firebase
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/auth',
          ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }] as [string, unknown],
          ['./plugins/withHostedPush', { apsEnvironment }] as [string, unknown],
        ]
      : []),
  ],
  extra: { kozmira: kozmiraSettings },
};

export default config;
