// `npm run bench:lists`: list benchmarks that need the React Native renderer run under jest's preset,
// from scripts/bench, apart from the tests.
const base = require('./jest.config');

module.exports = {
  ...base,
  roots: ['<rootDir>/scripts/bench'],
  testMatch: ['**/*.bench.tsx'],
};
