// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const APP_FOLDERS = ['account', 'booking', 'core', 'orders', 'routes', 'screens', 'text', 'ui'];

// The layers, from the top down: a folder imports only from the folders below it (see
// ARCHITECTURE.md, "Layers"). Tests sit beside what they test and may reach wider. Imports
// across folders go through `@/`; a relative one may not leave its folder.
const below = (...folders) => [...folders.map((folder) => `@/${folder}/*`), '../*'];
const LAYER_RULES = [
  {
    files: ['routes/**'],
    forbid: below('core', 'booking', 'orders', 'account', 'text', 'ui', 'assets', 'fixtures'),
    message: 'A route file only hands the router its screen from screens/.',
  },
  {
    files: ['screens/**'],
    forbid: below('routes'),
    message: 'A screen never imports a route file; the router draws the screens.',
  },
  {
    files: ['ui/**'],
    forbid: below('screens', 'routes', 'booking', 'orders', 'account'),
    message: 'The kit knows no subsystem and no screen: it imports core/ and text/ only.',
  },
  // The subsystems draw nothing (no screen, route or kit import; icon names come from
  // ui/iconNames) and stand in one order: orders above booking above account.
  {
    files: ['orders/**'],
    forbid: [...below('screens', 'routes', 'ui'), '!@/ui/iconNames'],
    message: 'Rules and hooks draw nothing: no screen, route or kit import.',
  },
  {
    files: ['booking/**'],
    forbid: [...below('screens', 'routes', 'ui', 'orders'), '!@/ui/iconNames'],
    message: 'Rules and hooks draw nothing, and booking/ stands under orders/.',
  },
  {
    files: ['account/**'],
    forbid: [...below('screens', 'routes', 'ui', 'orders', 'booking'), '!@/ui/iconNames'],
    message: 'Rules and hooks draw nothing, and account/ stands under orders/ and booking/.',
  },
  {
    files: ['core/**'],
    forbid: below('screens', 'routes', 'ui', 'booking', 'orders', 'account'),
    message: 'The core stands under every subsystem and the kit; it imports text/ only.',
  },
  {
    files: ['text/**'],
    forbid: below('screens', 'routes', 'ui', 'booking', 'orders', 'account', 'core'),
    message: 'The catalogue and formatting import nothing of the app.',
  },
];

// Style keys that hold a distance, and where a raw number can sit in their value.
const SPACING_KEYS =
  '/^((padding|margin)(Top|Bottom|Left|Right|Start|End|Horizontal|Vertical)?|gap|rowGap|columnGap)$/';
const RAW_NUMBER = 'Literal[raw=/^[0-9.]+$/]:not([raw=/^0*\\.?0*$/])';
const SPACING_VALUES = [
  RAW_NUMBER,
  `UnaryExpression > ${RAW_NUMBER}`,
  `BinaryExpression[operator=/^[+-]$/] > ${RAW_NUMBER}`,
  `ConditionalExpression > ${RAW_NUMBER}`,
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  ...LAYER_RULES.map(({ files, forbid, message }) => ({
    files: files.map((folder) => `${folder}/*.{ts,tsx}`),
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'core/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: forbid, message }] }],
    },
  })),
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
    // The sandbox's tests may also read the app's records strictly, to check the sandbox's
    // answers against them; nothing else of the app.
    files: ['sandbox/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(?!@/core/protocol/strict$)(@/|(.*/)?(${APP_FOLDERS.join('|')})/)`,
              message:
                "The sandbox's tests import nothing of the app but the strict records (@/core/protocol/strict).",
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme by name; the drawings keep their few own shades. Padding,
    // margins and gaps come from the spacing scale: a number other than 0 written straight
    // into one (or into a sum, a negation or a choice there) is refused.
    files: ['routes/**/*.tsx', 'screens/**/*.tsx', 'screens/**/*.ts', 'ui/**/*.tsx', 'ui/**/*.ts'],
    ignores: ['ui/theme.ts', 'ui/art/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|rgba?\\(.*)$/]',
          message: 'Name the colour in ui/theme.ts and use it from C.',
        },
        ...SPACING_VALUES.map((value) => ({
          selector: `Property[key.name=${SPACING_KEYS}] > ${value}`,
          message: 'Take the distance from the spacing scale S in ui/theme.ts.',
        })),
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
