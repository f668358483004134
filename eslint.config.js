// Expo's flat config with Prettier formatting as a lint rule.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const reactNative = require('eslint-plugin-react-native');

const testFiles = [
  '**/__tests__/**',
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/testSupport/**',
  'e2e/**',
  'scripts/**',
];
const translationsPattern = {
  group: ['**/i18n/translations', './translations'],
  allowTypeImports: true,
  message: 'Import from i18n (or i18n/nl, i18n/locales); the other languages load through i18n/tables.',
};
const backendClientPattern = {
  group: ['**/services/supabase'],
  message:
    'Call a function of the service the read or write belongs to; the backend client stays in services/.',
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['node_modules/*', 'dist/*', '.expo/*', '.local-backend/*', 'e2e/.artifacts/*'],
  },
  {
    // The French and English texts stay out of the first web bundle: the app loads them through i18n/tables.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: testFiles,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [translationsPattern] }] },
  },
  {
    // Views reach the backend through services/ only: the client itself stays there.
    files: ['screens/**/*.{ts,tsx}', 'components/**/*.{ts,tsx}', 'navigation/**/*.{ts,tsx}', 'App.tsx'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [translationsPattern, backendClientPattern] },
      ],
    },
  },
  {
    // useLatestRun takes its dependency list as useEffect does; it is checked the same way.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useLatestRun$' }] },
  },
  {
    // An import cycle between two files makes their load order matter; none is allowed.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Colours come from theme/colors.ts and theme/tokens.ts, not from literals in the views.
    files: ['screens/**/*.{ts,tsx}', 'components/**/*.{ts,tsx}', 'navigation/**/*.{ts,tsx}', 'App.tsx'],
    plugins: { 'react-native': reactNative },
    rules: { 'react-native/no-color-literals': 'error' },
  },
  {
    files: ['local-backend/**', 'scripts/**', 'e2e/**', '*.config.*', '.ci/**'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly', console: 'readonly' } },
  },
]);
