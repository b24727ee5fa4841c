// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const boundaries = require('eslint-plugin-boundaries');

const APP_FOLDERS = ['account', 'booking', 'core', 'orders', 'routes', 'screens', 'text', 'ui'];

// The layers, from the top down: a folder imports only from the folders below it (see
// ARCHITECTURE.md, "Layers"). eslint-plugin-boundaries holds them on the resolved file, so
// the kit's barrel `@/ui`, `@/ui/theme` and `../ui/theme` are one and the same arrow.
// Each screen folder is an element of its own; files directly in screens/ are tests only.
const ELEMENTS = [
  { type: 'routes', pattern: 'routes' },
  { type: 'screen', pattern: 'screens/*' },
  { type: 'screens', pattern: 'screens' },
  ...['orders', 'booking', 'account', 'ui', 'core', 'text', 'assets', 'fixtures', 'sandbox'].map(
    (folder) => ({ type: folder, pattern: folder }),
  ),
].map((element) => ({ ...element, partialMatch: false }));

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'core/testing/**', 'e2e/**'];
const FILES = [
  // Every file is a source, so the tools and config files at the top are checked too.
  { category: 'source', pattern: '**/*' },
  { category: 'test', pattern: TESTS },
  { category: 'icon-names', pattern: 'ui/iconNames.ts' },
  { category: 'strict-records', pattern: 'core/protocol/strict.ts' },
];

const ANY = { to: { file: { categories: 'source' } } };
const SCREENS = ['screen', 'screens'];
const APP_ELEMENTS = APP_FOLDERS.flatMap((folder) => (folder === 'screens' ? SCREENS : [folder]));
const SUBSYSTEM = 'Rules and hooks draw nothing: no screen, route or kit import.';
// Icon names come to the subsystems as types, from ui/iconNames alone.
const ICON_NAMES = { to: { file: { categories: 'icon-names' } }, dependency: { kind: 'type' } };
const LAYERS = [
  {
    from: ['routes'],
    allow: ['screen'],
    message: 'A route file only hands the router its screen from screens/.',
  },
  {
    from: SCREENS,
    allow: ['orders', 'booking', 'account', 'ui', 'core', 'text', 'assets', 'fixtures'],
    message: 'A screen imports the subsystems, the kit, the core and the catalogue only.',
  },
  {
    from: ['ui'],
    allow: ['core', 'text', 'assets'],
    message: 'The kit knows no subsystem and no screen: it imports core/ and text/ only.',
  },
  // The subsystems stand in one order: orders above booking above account.
  {
    from: ['orders'],
    allow: ['booking', 'account', 'core', 'text', 'fixtures'],
    also: [ICON_NAMES],
    message: SUBSYSTEM,
  },
  {
    from: ['booking'],
    allow: ['account', 'core', 'text', 'fixtures'],
    also: [ICON_NAMES],
    message: `${SUBSYSTEM} booking/ stands under orders/.`,
  },
  {
    from: ['account'],
    allow: ['core', 'text', 'fixtures'],
    also: [ICON_NAMES],
    message: `${SUBSYSTEM} account/ stands under orders/ and booking/.`,
  },
  {
    from: ['core'],
    allow: ['text', 'assets'],
    message: 'The core stands under every subsystem and the kit; it imports text/ only.',
  },
  { from: ['text'], allow: [], message: 'The catalogue and formatting import nothing of the app.' },
  // The sandbox is a second implementation of the protocol: it may share test data
  // (fixtures/) but nothing of the app. The test data imports nothing at all.
  {
    from: ['sandbox'],
    allow: ['fixtures'],
    message: 'The sandbox imports nothing of the app; shared test data lives in fixtures/.',
  },
  { from: ['fixtures'], allow: [], message: 'Test data imports nothing: both sides share it.' },
];

// The last policy that matches an import decides. Each layer first refuses everything with
// its reason, then lets through what lies below it; an import within one folder stands;
// tests in the app's folders reach wider (a screen's test mocks the core), yet nothing but
// a test imports a test or a test helper. Packages are not looked at, and files outside
// the layers (e2e/, scripts/, bench/, the configs at the top) are free but for the tests.
const POLICIES = [
  ...LAYERS.flatMap(({ from, allow, also = [], message }) => [
    { from: { element: { types: from } }, disallow: ANY, message },
    {
      from: { element: { types: from } },
      allow: [{ to: { element: { types: allow } } }, ...also],
    },
  ]),
  {
    from: { element: { types: SCREENS } },
    disallow: { to: { element: { types: SCREENS } } },
    message:
      "A screen's world is its folder: what two screens share moves to the kit or a subsystem.",
  },
  // The sandbox's tests check its answers against the app's records, read strictly: that one
  // module and nothing else of the app.
  {
    from: { element: { types: ['sandbox'] }, file: { categories: 'test' } },
    allow: { to: { file: { categories: 'strict-records' } } },
  },
  { allow: { dependency: { relationship: { to: 'internal' } } } },
  { from: { element: { types: APP_ELEMENTS }, file: { categories: 'test' } }, allow: ANY },
  {
    from: { file: { categories: { noneOf: ['test'] } } },
    disallow: { to: { file: { categories: 'test' } } },
    message: 'Only a test imports a test or a test helper (core/testing/).',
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
  {
    files: ['**/*.{js,ts,tsx}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: `${__dirname}/tsconfig.json` }, node: true },
      'boundaries/root-path': __dirname,
      'boundaries/elements': ELEMENTS,
      'boundaries/files': FILES,
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        { default: 'allow', checkInternals: true, policies: POLICIES },
      ],
    },
  },
  {
    // Across folders imports go through `@/`; a relative one may not leave its folder.
    files: APP_FOLDERS.map((folder) => `${folder}/**/*.{ts,tsx}`),
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*'], message: 'Import across folders through `@/`.' }] },
      ],
    },
  },
  {
    // The sandbox imports nothing of the app, by name either.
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
      'dist-reports/*',
      'node_modules/*',
      '.expo/*',
      'e2e-output/*',
      'bench/out/*',
      'expo-env.d.ts',
    ],
  },
]);
