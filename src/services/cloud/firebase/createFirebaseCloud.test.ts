/*
 * Checks the Firebase adapter against mocked SDK modules: a call on the cloud must reach the right
 * SDK function with the right instance, and the answer must come back in the app's own shape. One
 * beforeAll records which modules load before and after the adapter is created, then gathers the
 * mocks in sdk. After that a beforeEach clears the recorded calls, signs the user out and builds a
 * new adapter for the test. The permission cases build their own adapter, because they pass in a
 * system permission of their own.
 */
import type * as AnalyticsSdk from '@react-native-firebase/analytics';
import type * as AuthSdk from '@react-native-firebase/auth';
import type * as FirestoreSdk from '@react-native-firebase/firestore';
import type * as MessagingSdk from '@react-native-firebase/messaging';
import type * as RemoteConfigSdk from '@react-native-firebase/remote-config';
import type * as StorageSdk from '@react-native-firebase/storage';

import type { CloudServices, DocumentTransaction } from '../types';
import { createFirebaseCloud } from './createFirebaseCloud.native';
import type * as SdkCloud from './firebaseSdkCloud.native';

type User = AuthSdk.User;
type RemoteMessage = MessagingSdk.RemoteMessage;

// Each SDK module is replaced by its modular surface; the instances are plain records so the
// checks can see which instance every call went to. A factory notes when its module is loaded.
const mockLoadedSdks: string[] = [];
/**
 * The one instance whose state matters: tests assign currentUser directly, and beforeEach sets it
 * back to null so no sign-in leaks into the next test.
 */
const mockAuth: { currentUser: User | null } = { currentUser: null };
/**
 * The names keep the instances apart. toHaveBeenCalledWith compares by content, so two empty
 * records would pass for each other.
 */
const mockAnalytics = { name: 'analytics' };
const mockMessaging = { name: 'messaging' };
const mockFirestore = { name: 'firestore' };
const mockStorage = { name: 'storage' };
const mockSetDefaultConfig = jest.fn();
/**
 * Defaults are set by assigning a property, which leaves no call to inspect. The setter turns the
 * assignment into a call on mockSetDefaultConfig, so its value and its place in the order can be
 * checked.
 */
const mockRemoteConfig = {
  set defaultConfig(defaults: Record<string, string | number | boolean>) {
    mockSetDefaultConfig(defaults);
  },
};
const mockTransaction = { get: jest.fn(), update: jest.fn() };

// The factory body runs when the module is first required, not when jest.mock is called, and Jest
// keeps the result. The push therefore marks the real moment of loading, and later adapters add no
// second entry.
jest.mock('@react-native-firebase/auth', () => {
  mockLoadedSdks.push('auth');
  return {
    getAuth: jest.fn(() => mockAuth),
    onAuthStateChanged: jest.fn(),
    signInWithPhoneNumber: jest.fn(),
    getIdToken: jest.fn(),
    signOut: jest.fn(() => Promise.resolve()),
  };
});
jest.mock('@react-native-firebase/analytics', () => {
  mockLoadedSdks.push('analytics');
  return {
    getAnalytics: jest.fn(() => mockAnalytics),
    logEvent: jest.fn(),
    logScreenView: jest.fn(() => Promise.resolve()),
  };
});
// The status numbers are repeated in the messaging tests below. The two lists must stay equal, or
// a case would feed the adapter a different status from the one it names.
jest.mock('@react-native-firebase/messaging', () => {
  mockLoadedSdks.push('messaging');
  return {
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: jest.fn(() => mockMessaging),
    hasPermission: jest.fn(),
    requestPermission: jest.fn(),
    getToken: jest.fn(),
    onTokenRefresh: jest.fn(),
    onMessage: jest.fn(),
    onNotificationOpenedApp: jest.fn(),
    getInitialNotification: jest.fn(),
  };
});
jest.mock('@react-native-firebase/remote-config', () => {
  mockLoadedSdks.push('remote-config');
  return {
    getRemoteConfig: jest.fn(() => mockRemoteConfig),
    fetchConfig: jest.fn(() => Promise.resolve()),
    activate: jest.fn(),
    getValue: jest.fn(),
  };
});
// The builders return plain records of their arguments, so a finished query can be read off what
// getDocs received: where('uid', '==', 'u1') becomes { field: 'uid', op: '==', value: 'u1' }.
// runTransaction calls the update function once, straight away, with mockTransaction.
jest.mock('@react-native-firebase/firestore', () => {
  mockLoadedSdks.push('firestore');
  return {
    getFirestore: jest.fn(() => mockFirestore),
    doc: jest.fn((_db: unknown, path: string) => ({ path })),
    collection: jest.fn((_db: unknown, path: string) => ({ path })),
    where: jest.fn((field: string, op: string, value: unknown) => ({ field, op, value })),
    query: jest.fn((base: unknown, ...constraints: unknown[]) => ({ base, constraints })),
    getDocs: jest.fn(),
    runTransaction: jest.fn((_db: unknown, update: (t: unknown) => Promise<unknown>) =>
      update(mockTransaction),
    ),
  };
});
jest.mock('@react-native-firebase/storage', () => {
  mockLoadedSdks.push('storage');
  return {
    getStorage: jest.fn(() => mockStorage),
    ref: jest.fn((_storage: unknown, path: string) => ({ fullPath: path })),
    putFile: jest.fn(() => Promise.resolve({ state: 'success' })),
    uploadString: jest.fn(() => Promise.resolve({ state: 'success' })),
    getDownloadURL: jest.fn(),
  };
});

/**
 * The user carries data but no methods, so a token can come only from the SDK's getIdToken
 * function; calling a method on the user would throw.
 */
const sdkUser = (uid: string) => ({ uid, phoneNumber: '+905321234567' }) as unknown as User;
const message = (fields: Partial<RemoteMessage>) => fields as RemoteMessage;
/**
 * Jest numbers calls with one counter across mocks, so the results for two different mocks can be
 * compared. This takes the first call since the last clear, and gives undefined if there was none.
 */
const order = (mock: unknown) => (mock as jest.Mock).mock.invocationCallOrder[0];

/**
 * Empty until beforeAll fills it. Test bodies may read it, but describe bodies and it.each tables
 * run earlier and would find undefined there.
 */
const sdk = {} as {
  auth: jest.MockedObject<typeof AuthSdk>;
  analytics: jest.MockedObject<typeof AnalyticsSdk>;
  messaging: jest.MockedObject<typeof MessagingSdk>;
  remoteConfig: jest.MockedObject<typeof RemoteConfigSdk>;
  firestore: jest.MockedObject<typeof FirestoreSdk>;
  storage: jest.MockedObject<typeof StorageSdk>;
};

// The SDKs reach for the native side when they load, so importing the adapter must not load
// them; creating it does.
const loaded = { beforeCreate: [] as string[], onCreate: [] as string[] };
beforeAll(() => {
  // A copy is needed because the factories go on pushing to the same array; a plain reference
  // would later show the loaded modules here too.
  loaded.beforeCreate = [...mockLoadedSdks];
  createFirebaseCloud();
  // Sorted so that the order in which the adapter loads the modules does not matter to the check.
  loaded.onCreate = [...mockLoadedSdks].sort();
  // Must come after both snapshots: requireMock loads a module that is not loaded yet, which would
  // add its name to the list.
  Object.assign(sdk, {
    auth: jest.requireMock('@react-native-firebase/auth'),
    analytics: jest.requireMock('@react-native-firebase/analytics'),
    messaging: jest.requireMock('@react-native-firebase/messaging'),
    remoteConfig: jest.requireMock('@react-native-firebase/remote-config'),
    firestore: jest.requireMock('@react-native-firebase/firestore'),
    storage: jest.requireMock('@react-native-firebase/storage'),
  });
});

it('loads the SDKs only once the adapter is created', () => {
  expect(loaded.beforeCreate).toEqual([]);
  expect(loaded.onCreate).toEqual([
    'analytics',
    'auth',
    'firestore',
    'messaging',
    'remote-config',
    'storage',
  ]);
});

let cloud: CloudServices;
beforeEach(() => {
  // Forgets recorded calls but keeps implementations. The factories' defaults survive, and so does
  // a mockResolvedValue set by an earlier test, so a test has to set the answers it depends on.
  jest.clearAllMocks();
  mockAuth.currentUser = null;
  cloud = createFirebaseCloud();
});

describe('auth', () => {
  it('reports the user or none and hands back the unsubscribe', () => {
    const unsubscribe = jest.fn();
    // The listener is called before the unsubscribe is returned, so the reports are complete as
    // soon as the adapter's call returns.
    sdk.auth.onAuthStateChanged.mockImplementation((_auth, next) => {
      const report = next as (user: User | null) => void;
      report(sdkUser('u1'));
      report(null);
      return unsubscribe;
    });
    const reports: (string | null)[] = [];
    const handle = cloud.auth.onAuthStateChanged((user) => reports.push(user && user.uid));
    expect(sdk.auth.onAuthStateChanged).toHaveBeenCalledWith(mockAuth, expect.any(Function));
    expect(reports).toEqual(['u1', null]);
    // Compared by identity: the adapter hands on the SDK's own unsubscribe, not a wrapper.
    expect(handle).toBe(unsubscribe);
  });

  it('signs in with the number, then confirms the code', async () => {
    const confirm = jest.fn().mockResolvedValue({ user: sdkUser('u2') });
    sdk.auth.signInWithPhoneNumber.mockResolvedValue({ verificationId: 'v', confirm });
    const confirmation = await cloud.auth.signInWithPhoneNumber('+905321234567');
    expect(sdk.auth.signInWithPhoneNumber).toHaveBeenCalledWith(mockAuth, '+905321234567');
    const user = await confirmation.confirm('123456');
    expect(confirm).toHaveBeenCalledWith('123456');
    expect(user).toMatchObject({ uid: 'u2', phoneNumber: '+905321234567' });

    // The same confirmation is used again after a success, and the SDK's error must reach the
    // caller with its message.
    confirm.mockRejectedValue(new Error('[auth/invalid-verification-code] wrong code'));
    await expect(confirmation.confirm('000000')).rejects.toThrow('wrong code');
  });

  // The first row matters most: an omitted flag must reach the SDK as an explicit false, since
  // undefined would not match.
  it.each([
    ['no argument', undefined, false],
    ['false', false, false],
    ['true', true, true],
  ])('asks the SDK for the token with %s as forced refresh', async (_label, force, expected) => {
    mockAuth.currentUser = sdkUser('u3');
    sdk.auth.getIdToken.mockResolvedValue('token-u3');
    const user = cloud.auth.currentUser();
    await expect(user?.getIdToken(force)).resolves.toBe('token-u3');
    expect(sdk.auth.getIdToken).toHaveBeenCalledWith(mockAuth.currentUser, expected);
  });

  it('has no current user when nobody is signed in, and signs out through the SDK', async () => {
    expect(cloud.auth.currentUser()).toBeNull();
    await cloud.auth.signOut();
    expect(sdk.auth.signOut).toHaveBeenCalledWith(mockAuth);
  });
});

describe('analytics', () => {
  it('logs an event by name alone and the screen by its route name', async () => {
    await cloud.analytics.logEvent('join_live');
    expect(sdk.analytics.logEvent).toHaveBeenCalledWith(mockAnalytics, 'join_live');
    await cloud.analytics.logScreenView('home');
    expect(sdk.analytics.logScreenView).toHaveBeenCalledWith(mockAnalytics, {
      screen_name: 'home',
      screen_class: 'home',
    });
  });

  it('hands the SDK a name it takes for the app\'s own "applied-refer"', async () => {
    await cloud.analytics.logEvent('applied-refer');
    expect(sdk.analytics.logEvent).toHaveBeenCalledWith(mockAnalytics, 'applied_refer');
  });

  it('turns a name the SDK refuses on the spot into a failed promise', async () => {
    // Throws for one call only, so the refusal does not carry over to later tests.
    sdk.analytics.logEvent.mockImplementationOnce(() => {
      throw new Error("invalid event name 'first_open'");
    });
    // Called outside expect on purpose of the check: an error thrown here directly would fail the
    // test at this line. Callers such as MiscUtil.logEvent attach a catch to the returned promise,
    // which a direct throw would bypass.
    const logged = cloud.analytics.logEvent('first_open');
    await expect(logged).rejects.toThrow('first_open');
  });
});

describe('messaging', () => {
  // Written out again because sdk is still empty while the table below is being built.
  const { AUTHORIZED, DENIED, NOT_DETERMINED, PROVISIONAL, EPHEMERAL } = {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  } as const;

  /** A phone whose system permission (Android 13 and later) and SDK answers the case sets. */
  function phone(system: { required: boolean; granted: boolean; allows: boolean }, sdkStatus: number) {
    // One log for the system dialog and the SDK request, so a case can check which were reached
    // and in which order. The permission check adds nothing to it.
    const steps: string[] = [];
    const permission = {
      required: () => system.required,
      check: jest.fn(async () => system.granted),
      request: jest.fn(async () => {
        steps.push('system dialog');
        return system.allows;
      }),
    };
    // The SDK's own answers: on Android it grants without asking and reports only whether
    // notifications are switched on.
    sdk.messaging.hasPermission.mockResolvedValue(sdkStatus as never);
    sdk.messaging.requestPermission.mockImplementation(async () => {
      steps.push('sdk request');
      return sdkStatus as never;
    });
    // loaded by then: the adapter has been created before any test runs
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createFirebaseSdkCloud }: typeof SdkCloud = require('./firebaseSdkCloud.native');
    // The permission is passed in here, so these cases use this adapter's messaging and not the
    // shared cloud.
    return { messaging: createFirebaseSdkCloud(permission).messaging, permission, steps };
  }

  // granted is what the check answers before asking; allows is what the user answers in the
  // dialog.
  const android13 = (granted: boolean, allows: boolean) => ({ required: true, granted, allows });
  // Both answers are false, so an adapter that consulted them despite required being false would
  // fail the authorised, provisional and ephemeral rows.
  const olderOrIos = { required: false, granted: false, allows: false };

  // After the system and the SDK status come the expected hasPermission, the expected
  // requestPermission and the steps. In the second row the check says false, so hasPermission is
  // false; the dialog then allows, the SDK is asked and reports AUTHORIZED, so the request gives
  // true after two steps. In the first row the refusal ends it before the SDK is asked.
  it.each([
    // Android 13+: the SDK's fake grant must not count while the system says no
    ['Android 13, not yet allowed, the user refuses', android13(false, false), AUTHORIZED, false, false, ['system dialog']],
    ['Android 13, not yet allowed, the user allows', android13(false, true), AUTHORIZED, false, true, ['system dialog', 'sdk request']],
    ['Android 13, allowed', android13(true, true), AUTHORIZED, true, true, ['sdk request']],
    ['Android 13, allowed but switched off in the settings', android13(true, true), DENIED, false, false, ['sdk request']],
    // below 13 and on iOS the SDK's status decides, provisional and ephemeral delivery included
    ['no system permission, not determined', olderOrIos, NOT_DETERMINED, false, false, ['sdk request']],
    ['no system permission, denied', olderOrIos, DENIED, false, false, ['sdk request']],
    ['no system permission, authorised', olderOrIos, AUTHORIZED, true, true, ['sdk request']],
    ['no system permission, provisional', olderOrIos, PROVISIONAL, true, true, ['sdk request']],
    ['no system permission, ephemeral', olderOrIos, EPHEMERAL, true, true, ['sdk request']],
  ] as const)('%s', async (_case, system, sdkStatus, permitted, granted, steps) => {
    const device = phone(system, sdkStatus);
    await expect(device.messaging.hasPermission()).resolves.toBe(permitted);
    await expect(device.messaging.requestPermission()).resolves.toBe(granted);
    // Covers both calls above, so a hasPermission that opened a dialog or asked the SDK for
    // permission would show up as an extra step.
    expect(device.steps).toEqual(steps);
    if (!system.required) expect(device.permission.check).not.toHaveBeenCalled();
  });

  it('gets the token and follows its refreshes', async () => {
    sdk.messaging.getToken.mockResolvedValue('push-1');
    await expect(cloud.messaging.getToken()).resolves.toBe('push-1');
    const unsubscribe = jest.fn();
    sdk.messaging.onTokenRefresh.mockImplementation((_m, listener) => {
      listener('push-2');
      return unsubscribe;
    });
    const tokens: string[] = [];
    expect(cloud.messaging.onTokenRefresh((token) => tokens.push(token))).toBe(unsubscribe);
    expect(tokens).toEqual(['push-2']);
  });

  // extra is an object, while the app's notification data holds text. The expected record below
  // therefore has it as the JSON string '{"round":2}', with the plain strings unchanged.
  const duelRequest = message({
    messageId: 'm1',
    notification: { title: 'Düello', body: 'Ali seni çağırıyor' },
    data: { type: 'duelRequest', duelId: 'd7', extra: { round: 2 } },
  });
  const mapped = {
    notificationId: 'm1',
    title: 'Düello',
    body: 'Ali seni çağırıyor',
    data: { type: 'duelRequest', duelId: 'd7', extra: '{"round":2}' },
  };

  it('maps foreground and opened notifications, data kept as text', () => {
    const unsubscribe = jest.fn();
    sdk.messaging.onMessage.mockImplementation((_m, listener) => {
      listener(duelRequest);
      listener(message({ messageId: 'm2' }));
      return unsubscribe;
    });
    sdk.messaging.onNotificationOpenedApp.mockImplementation((_m, listener) => {
      listener(duelRequest);
      return unsubscribe;
    });
    const received: unknown[] = [];
    const opened: unknown[] = [];
    expect(cloud.messaging.onNotification((n) => received.push(n))).toBe(unsubscribe);
    expect(cloud.messaging.onNotificationOpened((o) => opened.push(o))).toBe(unsubscribe);
    // toStrictEqual also rejects keys set to undefined, so a message with just an id must map to a
    // record without title, body or data.
    expect(received).toStrictEqual([mapped, { notificationId: 'm2' }]);
    // An opened notification arrives wrapped in a notification field, unlike one received in the
    // foreground.
    expect(opened).toStrictEqual([{ notification: mapped }]);
  });

  it('hands over the notification that opened the app, or none', async () => {
    sdk.messaging.getInitialNotification.mockResolvedValueOnce(duelRequest);
    await expect(cloud.messaging.getInitialNotification()).resolves.toStrictEqual({
      notification: mapped,
    });
    sdk.messaging.getInitialNotification.mockResolvedValueOnce(null);
    await expect(cloud.messaging.getInitialNotification()).resolves.toBeNull();
  });

  it('has nothing to report for displayed notifications but still gives a handle', () => {
    const listener = jest.fn();
    const unsubscribe = cloud.messaging.onNotificationDisplayed(listener);
    expect(() => unsubscribe()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('remote config', () => {
  it('sets defaults, fetches, activates and reads, in that order', async () => {
    // False is an ordinary answer of activate, not a failure, and has to come through unchanged.
    sdk.remoteConfig.activate.mockResolvedValue(false);
    const value = {
      asString: () => '85',
      asNumber: () => 85,
      asBoolean: () => false,
      getSource: () => 'remote',
    };
    sdk.remoteConfig.getValue.mockReturnValue(
      value as ReturnType<typeof sdk.remoteConfig.getValue>,
    );

    await cloud.remoteConfig.setDefaults({ app_version: 'No value!' });
    await cloud.remoteConfig.fetch();
    await expect(cloud.remoteConfig.activate()).resolves.toBe(false);
    const read = cloud.remoteConfig.getValue('app_version');

    expect(mockSetDefaultConfig).toHaveBeenCalledWith({ app_version: 'No value!' });
    expect(sdk.remoteConfig.fetchConfig).toHaveBeenCalledWith(mockRemoteConfig);
    expect(sdk.remoteConfig.getValue).toHaveBeenCalledWith(mockRemoteConfig, 'app_version');
    expect([read.asString(), read.asNumber()]).toEqual(['85', 85]);
    const steps = [
      mockSetDefaultConfig,
      sdk.remoteConfig.fetchConfig,
      sdk.remoteConfig.activate,
      sdk.remoteConfig.getValue,
    ];
    const calledAt = steps.map(order);
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 9.
    expect(calledAt).toEqual([...calledAt].sort((a, b) => a - b));
  });
});

describe('firestore', () => {
  // A missing document must read as null, although the snapshot's data() gives undefined.
  it.each([
    ['an existing document', true, { username: 'ali' }, { username: 'ali' }],
    ['a missing document', false, undefined, null],
  ])(
    'reads %s, then queues the update, inside one transaction',
    async (_label, exists, data, expected) => {
      mockTransaction.get.mockResolvedValue({ exists: () => exists, data: () => data });
      // Returns what it read, so the value runTransaction resolves to shows both the mapped
      // document and that the work's result is passed on.
      const work = async (transaction: DocumentTransaction) => {
        const read = await transaction.get('users/u1');
        transaction.update('users/u1', { profileImage: 'pp_1.jpeg' });
        return read;
      };
      await expect(cloud.firestore.runTransaction(work)).resolves.toEqual(expected);
      expect(sdk.firestore.runTransaction).toHaveBeenCalledWith(
        mockFirestore,
        expect.any(Function),
      );
      expect(sdk.firestore.doc).toHaveBeenCalledWith(mockFirestore, 'users/u1');
      expect(mockTransaction.get).toHaveBeenCalledWith({ path: 'users/u1' });
      expect(mockTransaction.update).toHaveBeenCalledWith(
        { path: 'users/u1' },
        { profileImage: 'pp_1.jpeg' },
      );
      // Firestore requires a transaction's reads to come before its writes.
      expect(order(mockTransaction.get)).toBeLessThan(order(mockTransaction.update));
    },
  );

  it('queries with every condition as an equality and returns the documents data', async () => {
    // Documents expose their fields through data(), and the adapter returns those plain records
    // rather than the snapshots.
    const docs = [{ data: () => ({ uid: 'u1', testId: 't9', answers: [1] }) }];
    sdk.firestore.getDocs.mockResolvedValue({ docs } as never);
    const found = await cloud.firestore.queryWhereEqual('liveResults', [
      ['uid', 'u1'],
      ['testId', 't9'],
    ]);
    expect(sdk.firestore.collection).toHaveBeenCalledWith(mockFirestore, 'liveResults');
    expect(sdk.firestore.getDocs).toHaveBeenCalledWith({
      base: { path: 'liveResults' },
      constraints: [
        { field: 'uid', op: '==', value: 'u1' },
        { field: 'testId', op: '==', value: 't9' },
      ],
    });
    expect(found).toEqual([{ uid: 'u1', testId: 't9', answers: [1] }]);
  });
});

describe('storage', () => {
  const object = { fullPath: 'users/u1/pp_1.jpeg' };

  // The address's scheme picks the SDK function. Each row names that function as text, to be
  // looked up in sdk once it is filled, and lists the arguments expected after the storage
  // reference.
  it.each([
    ['a file address as a file', 'file:///cache/pp.jpeg', 'putFile', ['file:///cache/pp.jpeg']],
    [
      'a data address as a data URL',
      'data:image/jpeg;base64,AAAA',
      'uploadString',
      ['data:image/jpeg;base64,AAAA', 'data_url'],
    ],
  ] as const)('uploads %s', async (_label, localUri, upload, args) => {
    await cloud.storage.putFile('users/u1/pp_1.jpeg', localUri);
    expect(sdk.storage.ref).toHaveBeenCalledWith(mockStorage, 'users/u1/pp_1.jpeg');
    expect(sdk.storage[upload]).toHaveBeenCalledWith(object, ...args);
  });

  // The refusal has to be a rejected promise, with no file upload begun.
  it('refuses a blob address, which only a browser makes', async () => {
    await expect(cloud.storage.putFile('users/u1/pp_1.jpeg', 'blob:abc')).rejects.toThrow('blob');
    expect(sdk.storage.putFile).not.toHaveBeenCalled();
  });

  it('gives the download address of the object', async () => {
    sdk.storage.getDownloadURL.mockResolvedValue('https://files.example/pp_1.jpeg');
    await expect(cloud.storage.getDownloadURL('users/u1/pp_1.jpeg')).resolves.toBe(
      'https://files.example/pp_1.jpeg',
    );
    expect(sdk.storage.getDownloadURL).toHaveBeenCalledWith(object);
  });
});
