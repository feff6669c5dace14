// Generates the native projects the way a phone build does (`expo prebuild`, offline, no install)
// into a temporary folder, once with the local settings and once against the hosted services, and
// checks what a store and the hosted push service look at.
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';

const root = join(__dirname, '..');

type Setting = 'local' | 'firebase';

/**
 * The package name here and BUNDLE_ID in the plist below repeat the app id that the Gradle and
 * Xcode assertions look for, so a new id has to change in all these places.
 */
const googleServicesJson = {
  project_info: { project_number: '1', project_id: 'kozmira-check', storage_bucket: 'kozmira-check.appspot.com' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'app.kozmira' } },
      oauth_client: [],
      api_key: [{ current_key: 'check-key' }],
      services: { appinvite_service: { other_platform_oauth_client: [] } },
    },
  ],
  configuration_version: '1',
};

/**
 * REVERSED_CLIENT_ID is CLIENT_ID with its dotted parts in reverse order. The hosted build's test
 * expects that same string among the URL schemes, so the two ids and that assertion change
 * together.
 */
const googleServicesPlist = plist.build({
  API_KEY: 'check-key',
  BUNDLE_ID: 'app.kozmira',
  CLIENT_ID: '1-check.apps.googleusercontent.com',
  REVERSED_CLIENT_ID: 'com.googleusercontent.apps.1-check',
  GOOGLE_APP_ID: '1:1:ios:1',
  GCM_SENDER_ID: '1',
  PROJECT_ID: 'kozmira-check',
});

/** What prebuild printed, per setting: a warning there is a fault a phone build would carry. */
const printed = {} as Record<Setting, string>;

/** A copy of the project's build settings with both platforms generated in it. */
function prebuild(setting: Setting): string {
  // A new folder per run: prebuild writes its android and ios folders there, so the working
  // project is not touched and the two settings cannot mix.
  const dir = mkdtempSync(join(tmpdir(), `kozmira-prebuild-${setting}-`));
  for (const file of ['app.config.ts', 'package.json']) copyFileSync(join(root, file), join(dir, file));
  cpSync(join(root, 'plugins'), join(dir, 'plugins'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  symlinkSync(join(root, 'assets'), join(dir, 'assets'), 'dir');
  if (setting === 'firebase') {
    writeFileSync(join(dir, 'google-services.json'), JSON.stringify(googleServicesJson));
    writeFileSync(join(dir, 'GoogleService-Info.plist'), googleServicesPlist);
  }
  // Spreading makes a copy, so nothing here changes the test process's own environment. The
  // entries after the spread win: a shell with KOZMIRA_CLOUD=firebase still gets a local project
  // from prebuild('local').
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', KOZMIRA_CLOUD: setting };
  // Values inherited from a developer's shell would make the generated projects differ between
  // machines.
  for (const name of ['KOZMIRA_APS_ENVIRONMENT', 'KOZMIRA_GOOGLE_SERVICES_JSON', 'KOZMIRA_GOOGLE_SERVICES_PLIST']) {
    delete env[name];
  }
  const started = Date.now();
  // The same Node binary runs the CLI found among this project's dependencies, with no shell
  // involved. The call blocks, so the two prebuilds run one after the other, and the working
  // directory decides where the projects appear.
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'],
    { cwd: dir, env, encoding: 'utf8' },
  );
  // The status is null when the process could not start or was ended by a signal; that also counts
  // as a failure here.
  if (run.status !== 0) throw new Error(`prebuild (${setting}) failed:\n${run.stdout}\n${run.stderr}`);
  printed[setting] = `${run.stdout}\n${run.stderr}`;
  console.log(`prebuild (${setting}): ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return dir;
}

/**
 * Filled by beforeAll, so the folders are known only while tests run. Code placed directly in a
 * describe body runs earlier and would find them undefined.
 */
const projects = {} as Record<Setting, string>;

// Both projects are generated once and shared, so tests must only read them. The limit of 180
// seconds covers the two runs together.
beforeAll(() => {
  projects.local = prebuild('local');
  projects.firebase = prebuild('firebase');
}, 180_000);

afterAll(() => {
  // Only folders already recorded are visited, so the local one is still removed if the hosted
  // prebuild throws. Recursive removal deletes the links to node_modules and assets, not what they
  // point to.
  for (const dir of Object.values(projects)) rmSync(dir, { recursive: true, force: true });
});

const read = (setting: Setting, path: string) => readFileSync(join(projects[setting], path), 'utf8');
const infoPlist = (setting: Setting) => plist.parse(read(setting, 'ios/Kozmira/Info.plist')) as Record<string, unknown>;
const entitlements = (setting: Setting) =>
  plist.parse(read(setting, 'ios/Kozmira/Kozmira.entitlements')) as Record<string, unknown>;

/** The manifest's permissions: those it asks for, and those it removes from every library's manifest. */
function manifestPermissions(setting: Setting) {
  const manifest = read(setting, 'android/app/src/main/AndroidManifest.xml');
  const asked: string[] = [];
  const removed: string[] = [];
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    // CAMERA is taken from android.permission.CAMERA. A name outside that prefix, such as a
    // vendor's own permission, gives undefined and stops the test instead of dropping out of both
    // lists unnoticed.
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(tag)?.[1];
    if (name === undefined) throw new Error(`unreadable permission: ${tag}`);
    // The remove marker tells Android's manifest merger to drop the permission even when a library
    // declares it, so such a tag is the opposite of a request.
    (tag.includes('tools:node="remove"') ? removed : asked).push(name);
  }
  return { manifest, asked: asked.sort(), removed: removed.sort() };
}

const settings: Setting[] = ['local', 'firebase'];

describe.each(settings)('native projects with the %s cloud', (setting) => {
  it('are generated without a warning', () => {
    // the SDK's own advice to move to a newer version is not about this project's settings
    const lines = printed[setting].split('\n').filter((line) => !/instead of recommended/.test(line));
    // Comparing the matching lines with an empty list makes a failure show the offending text
    // itself.
    expect(lines.filter((line) => /»|warn|deprecat/i.test(line))).toEqual([]);
  });

  it('ask Android for exactly what the app uses and remove what libraries add', () => {
    const { asked, removed } = manifestPermissions(setting);
    // The comparison is exact, so a permission that is added, lost or listed twice fails. Both
    // sides are sorted, which leaves the order in the manifest free.
    expect(asked).toEqual(
      [
        'ACCESS_NETWORK_STATE',
        'ACCESS_WIFI_STATE',
        'CAMERA',
        'INTERNET',
        'MODIFY_AUDIO_SETTINGS',
        'POST_NOTIFICATIONS',
        'READ_CONTACTS',
        // the photo library on Android 12 and older
        'READ_EXTERNAL_STORAGE',
        'VIBRATE',
      ].sort(),
    );
    // Here the list is a minimum: further removals are allowed, but these four must be present.
    expect(removed).toEqual(
      expect.arrayContaining(['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_CONTACTS', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']),
    );
  });

  it('keep the app id, version and scheme on both platforms', () => {
    const gradle = read(setting, 'android/app/build.gradle');
    expect(gradle).toMatch(/applicationId 'app\.kozmira'/);
    // The word boundary keeps 840 from passing as 84. A version bump has to be repeated here and
    // in the iOS expectations below.
    expect(gradle).toMatch(/versionCode 84\b/);
    expect(gradle).toMatch(/versionName "0\.8\.4"/);
    expect(manifestPermissions(setting).manifest).toMatch(/<data android:scheme="kozmira"\/>/);

    const info = infoPlist(setting);
    expect(info).toMatchObject({ CFBundleShortVersionString: '0.8.4', CFBundleVersion: '84' });
    // Each URL type holds its own list of schemes. They are flattened because the hosted build has
    // further schemes and the app's own may sit in any entry.
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((t) => t.CFBundleURLSchemes);
    expect(schemes).toContain('kozmira');
    expect(read(setting, 'ios/Kozmira.xcodeproj/project.pbxproj')).toMatch(/PRODUCT_BUNDLE_IDENTIFIER = "app\.kozmira";/);
  });

  it('give every iOS usage text in Turkish and ask for nothing the app does not use', () => {
    const info = infoPlist(setting);
    // Selecting by suffix also picks up usage texts that a library brings in, so an unexpected one
    // breaks the exact key list.
    const usage = Object.fromEntries(Object.entries(info).filter(([key]) => key.endsWith('UsageDescription')));
    expect(Object.keys(usage).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSContactsUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // The fixed opening and the closing Turkish verb make a default English text fail.
    for (const text of Object.values(usage)) expect(text).toMatch(/^Kozmira, .+ ister\.$/);
  });

  it('keep the light look and the background colour on both platforms', () => {
    expect(infoPlist(setting)).toMatchObject({ UIUserInterfaceStyle: 'Light' });
    expect(read(setting, 'android/app/src/main/res/values/strings.xml')).toMatch(
      /name="expo_system_ui_user_interface_style"[^>]*>light</,
    );
    // The style only names the colour and colors.xml gives its value, so both links are checked.
    expect(read(setting, 'android/app/src/main/res/values/styles.xml')).toMatch(
      /android:windowBackground">@color\/activityBackground/,
    );
    expect(read(setting, 'android/app/src/main/res/values/colors.xml')).toMatch(/"activityBackground">#363497</);
  });
});

describe('push on iOS', () => {
  it('has the push entitlement and the remote-notification background mode only against the hosted services', () => {
    expect(entitlements('firebase')).toMatchObject({ 'aps-environment': 'production' });
    // The whole array is compared, so any second background mode fails too.
    expect(infoPlist('firebase').UIBackgroundModes).toEqual(['remote-notification']);
    expect(entitlements('local')['aps-environment']).toBeUndefined();
    expect(infoPlist('local').UIBackgroundModes).toBeUndefined();
  });
});

describe('the hosted services build', () => {
  it('carries the Firebase project files and plugin settings', () => {
    // Three parts work together on Android: the root classpath makes the Gradle plugin available,
    // the app's build file applies it, and the plugin reads this JSON file.
    expect(existsSync(join(projects.firebase, 'android/app/google-services.json'))).toBe(true);
    expect(read('firebase', 'android/app/build.gradle')).toMatch(/apply plugin: 'com\.google\.gms\.google-services'/);
    expect(read('firebase', 'android/build.gradle')).toMatch(/classpath 'com\.google\.gms:google-services:/);
    expect(existsSync(join(projects.firebase, 'ios/Kozmira/GoogleService-Info.plist'))).toBe(true);
    // phone sign-in comes back to the app through the reversed client id
    const schemes = (infoPlist('firebase').CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (t) => t.CFBundleURLSchemes,
    );
    expect(schemes).toContain('com.googleusercontent.apps.1-check');
    expect(JSON.parse(read('firebase', 'ios/Podfile.properties.json'))).toMatchObject({ 'ios.useFrameworks': 'dynamic' });
  });

  it('is what only the hosted build has', () => {
    // The counterpart of the test above: it fails if a hosted setting leaks into the local build.
    expect(existsSync(join(projects.local, 'android/app/google-services.json'))).toBe(false);
    expect(read('local', 'android/app/build.gradle')).not.toMatch(/google-services/);
    expect(JSON.parse(read('local', 'ios/Podfile.properties.json'))['ios.useFrameworks']).toBeUndefined();
  });
});
