// Runs the countdown render count of `npm run bench:questions` under the app's jest-expo setup (not a test).
const app = require('../../jest.config.js').projects.find(
  (project) => project.displayName === 'app',
);

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '../..',
  testMatch: ['<rootDir>/scripts/bench/questions-countdown.bench.tsx'],
};
