// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const APP_FOLDERS = ['account', 'booking', 'core', 'orders', 'routes', 'screens', 'text', 'ui'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The sandbox is a second implementation of the protocol: it may share test data
    // (fixtures/) but nothing of the app.
    files: ['sandbox/**/*.ts', 'fixtures/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', ...APP_FOLDERS.map((folder) => `**/${folder}/*`)],
              message:
                'The sandbox imports nothing of the app; shared test data lives in fixtures/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme by name; the drawings keep their few own shades.
    files: ['routes/**/*.tsx', 'screens/**/*.tsx', 'screens/**/*.ts', 'ui/**/*.tsx', 'ui/**/*.ts'],
    ignores: ['ui/theme.ts', 'ui/art/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|rgba?\\(.*)$/]',
          message: 'Name the colour in ui/theme.ts and use it from C.',
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'e2e-output/*',
      'bench/out/*',
      'expo-env.d.ts',
    ],
  },
]);
