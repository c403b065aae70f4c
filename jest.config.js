const { phoneProject } = require('./jest/phoneProject');

// App tests (components, store, services) run once under each phone's preset, so that each phone's
// branches in the app and its libraries run; the backend, the app against the backend
// (test/app-against-backend/) and the browser journeys have their own runner (node's, see
// npm run test:server and test:e2e).
module.exports = {
  projects: [phoneProject('jest-expo/ios', 'iOS'), phoneProject('jest-expo/android', 'Android')],
  // Only a guard against a hang: a file's first test also loads its modules, which takes seconds
  // on a busy machine.
  testTimeout: 20_000,
};
