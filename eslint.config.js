// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const TEST_FILES = ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx', 'src/test/**'];

/** Packages that reach the phone's facilities (and their subpaths). */
const PHONE_FACILITIES = [
  'expo-application',
  'expo-constants',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-local-authentication',
  'expo-location',
  'expo-notifications',
  'expo-secure-store',
  'expo-splash-screen',
  '@react-native-async-storage/async-storage',
  '@react-native-community/datetimepicker',
  '@react-native-community/netinfo',
  'react-native-maps',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '.bench-tmp/*',
      'dist-android/*',
      'dist-ios/*',
      'dist/*',
      'dist-jobs/*',
      '.data/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
    ],
  },
  {
    // Phone facilities are reached only through src/platform; tests may still mock or seed them.
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/platform/**', ...TEST_FILES],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PHONE_FACILITIES,
              message:
                'Phone facilities are reached through a module of src/platform (import @/platform/NAME).',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen that outgrows this becomes a folder: the screen, its form hook and its pieces.
    files: ['src/screens/**/*.{js,jsx,ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'max-lines': ['warn', { max: 300, skipBlankLines: false, skipComments: false }] },
  },
  {
    // Tests load modules after their mocks and hand setters out of test components.
    files: TEST_FILES,
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react-hooks/globals': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
