// The app's jest project for one phone's preset, shared by the tests and the list benchmarks.
const standIns = require('../src/fonts/fontStandIns.json');

// The app's font requests name the operator's Satoshi files, which a checkout lacks; jest loads
// the stand-ins instead, as the bundler does without them.
const fontFiles = Object.fromEntries(
  Object.entries(standIns).map(([face, standIn]) => [
    `/assets/fonts/${face}\\.otf$`,
    require.resolve(standIn),
  ]),
);

/** One phone's jest project: its preset, the app's setup and the stand-ins for made assets. */
const phoneProject = (preset, displayName) => ({
  displayName,
  preset,
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  moduleNameMapper: {
    ...fontFiles,
    // The build makes the cut-down icon fonts; tests draw nothing, so the full files stand in.
    '/assets/icon-fonts/(\\w+)\\.ttf$':
      '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/$1.ttf',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@supabase/.*|@noble/.*|zustand)',
  ],
});

module.exports = { phoneProject };
