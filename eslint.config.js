/**
 * Checks the project against Expo's lint rules and Prettier's formatting, then adds stricter rules
 * for TypeScript files alone: no explicit any, and no imports that bring in full icon sets or the
 * kit families left out of the browser build. Plain JavaScript gets just the shared rules.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Where entries set the same rule for a file, the later one wins, so the project's rules stay
// last.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', '.data/*', '.expo/*', '.build/*', 'node_modules/*', 'test-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // The full icon sets would bring back the whole fonts and name maps.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: 'Use src/components/Ionicons or MaterialIcon.' },
            ...['Ionicons', 'MaterialCommunityIcons'].map((set) => ({
              name: `@expo/vector-icons/${set}`,
              message: 'Use src/components/Ionicons or MaterialIcon: they draw the cut-down fonts.',
            })),
            {
              name: 'react-native-paper',
              importNames: ['Avatar', 'Drawer', 'List', 'MD2Colors'],
              message:
                'Left out of the browser build (metro.config.js): import the component from its own file.',
            },
          ],
        },
      ],
    },
  },
]);
