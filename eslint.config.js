/**
 * Builds the lint settings as a flat list, in which an entry with `files` applies only to matching
 * paths and a later entry overrides an earlier one on the same rule. The Expo preset therefore
 * comes first and the project's own rules after it. The last entry has to stay behind the
 * TypeScript one: it switches no-console off for tests and tooling, and placed earlier it would be
 * overruled in their TypeScript files.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// An entry with nothing but `ignores` excludes paths from linting altogether; beside `files`, as
// for the screens, it narrows that entry alone.
module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist-*/**', 'android/**', 'ios/**', '.expo/**', 'coverage/**', 'public/**'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Screens take their inputs and press targets from the shared kit (src/views/widgets), so that
    // a field's or button's look, activity reporting and accessibility live in one place.
    files: ['src/views/screens/**/*.ts', 'src/views/screens/**/*.tsx'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'TextInput',
                'Pressable',
                'TouchableOpacity',
                'TouchableHighlight',
                'TouchableWithoutFeedback',
                'TouchableNativeFeedback',
                'Button',
              ],
              message:
                'Screens use the shared components of src/views/widgets (AppTextField, CustomTextField, AppButton, TextLink, Tappable).',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'jest.setup.js',
      'jest.after_env.js',
      '**/__tests__/**',
      '**/*.test.*',
      'sandbox/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
    ],
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    rules: { 'no-console': 'off' },
  },
]);
