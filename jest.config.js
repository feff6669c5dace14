// Five projects: the app under jest-expo, the backend and real-socket tests in plain Node, the
// backend tests that start processes of their own, the native projects a phone build generates,
// and the browser tests (playwright-core driving Chromium against the exported web build).

// Tests that start other processes (a real redis-server, forked workers, the backend or a command
// in a child process, `kill -9`). Next to hundreds of unit tests on a small machine those children
// starve and their waits run out, so `npm test` runs them in a step of their own with few workers.
const PROCESS_TESTS = [
  'server/db/backup.test.ts',
  'server/db/remote/remoteDatabase.test.ts',
  'server/duel/cluster/duelCluster.test.ts',
  'server/duel/duelCrash.test.ts',
  'server/live/scaled/conductorRestart.test.ts',
  'server/live/scaled/scaledShow.test.ts',
  'server/live/scaled/workerChannels.test.ts',
  'server/live/showCrash.test.ts',
  'server/processLife.test.ts',
  'server/quiz/content/questionsCommand.test.ts',
  'server/realtime/redisInbox.test.ts',
  'server/realtime/stickyCluster.test.ts',
  'server/startup.test.ts',
  'server/testing/redisServer.test.ts',
];

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

module.exports = {
  // A cold cache on a fresh machine makes the first render of a suite slow; nothing here waits on
  // the wall clock for its result.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/src/testing/jestSetup.tsx'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|i18n-js|make-plural|katex))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', ...PROCESS_TESTS.map((file) => `<rootDir>/${escape(file)}$`)],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'processes',
      testEnvironment: 'node',
      testMatch: PROCESS_TESTS.map((file) => `<rootDir>/${file}`),
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The native projects a phone build generates, checked without a phone toolchain.
      displayName: 'native',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/plugins/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // Kozmira on several hosts (network namespaces, HAProxy, TLS): deploy/, root only.
      displayName: 'deploy',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/deploy/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'e2e',
      testEnvironment: '<rootDir>/e2e/support/environment.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/failureReport.ts'],
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
    },
  ],
};
