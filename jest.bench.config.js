// `npm run bench:lists`: list benchmarks that need the React Native renderer run under jest's preset,
// from scripts/bench, apart from the tests.
const { phoneProject } = require('./jest/phoneProject');

module.exports = {
  ...phoneProject('jest-expo/ios', 'iOS'),
  roots: ['<rootDir>/scripts/bench'],
  testMatch: ['**/*.bench.tsx'],
  testTimeout: 20_000,
};
