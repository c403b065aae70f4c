const standIns = require('./src/platform/fontStandIns.json');

// The app's font requests name the operator's Satoshi files, which a checkout lacks; jest loads
// the stand-ins instead, as the bundler does without them.
const fontFiles = Object.fromEntries(
  Object.entries(standIns).map(([face, standIn]) => [
    `/assets/fonts/${face}\\.otf$`,
    require.resolve(standIn),
  ]),
);

/** App tests (components, store, services) run in the React Native preset; the backend and the browser journeys have their own runner. */
module.exports = {
  preset: 'jest-expo/ios',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Only a guard against a hang: a file's first test also loads its modules, which takes seconds
  // on a busy machine.
  testTimeout: 20_000,
  moduleNameMapper: {
    ...fontFiles,
    // The build makes the cut-down icon fonts; tests draw nothing, so the full files stand in.
    '/assets/icon-fonts/(\\w+)\\.ttf$':
      '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/$1.ttf',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@supabase/.*|@noble/.*|zustand)',
  ],
};
