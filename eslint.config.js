const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/utils/extensions.js');
const prettierConfig = require('eslint-config-prettier');

// A module names another of the app from the root of src/, never by climbing: the name then
// says where the module lives, and moving a file changes only the imports of what moved.
const PARENT_IMPORTS = {
  regex: '^\\.\\./',
  message: "Import the app's modules from the root of src/ through '@/' (tsconfig.json's paths).",
};

// The store singleton is made for the app's start (App.tsx, main.web.ts), which hands it down
// through StoreProvider. A module below the screens that imported it would always reach the one
// tree of the process, never the one a test or a caller hands in.
const SINGLETON_ZONE = {
  target: ['./src/platform', './src/services', './src/stores', './src/ui'],
  from: './src/rootStore.ts',
  message:
    "Take the store from the caller or through useStore(); only the app's start imports the singleton.",
};

// A platform layer wraps one facility of the phone or the browser and knows nothing of the app
// above it, so that every layer over it can lean on it and none of it changes when a screen does.
// From the rest of src/ it takes only the leaves it draws with: the theme's tables, the app's Text
// (font scaling off, as everywhere) and the field semantics that tie a field to its message.
const PLATFORM_LEAVES = [
  './platform',
  './ui/theme.ts',
  './ui/components/Text.tsx',
  './ui/components/fieldSemantics.ts',
];
const platformZone = (leaves) => ({
  target: './src/platform',
  from: './src',
  except: leaves,
  message:
    'A platform layer imports other platform layers and, from the kit, only the theme, Text and fieldSemantics: hand it values and callbacks instead of stores, services, screens, modals or kit components.',
});

// Platform differences live in src/platform/, one layer per facility with its contract, so that
// the rest of the app reads the same on every platform and a difference is found in one place.
const PLATFORM_SYNTAX = [
  {
    selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select|Version)$/]",
    message:
      'Put the platform difference in a layer of src/platform/ (name.ts beside name.web.ts, typed by name.types.ts) and import the layer.',
  },
  {
    selector: "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name='Platform']",
    message:
      'Only the layers of src/platform/ ask which platform they run on; import the layer that holds the difference.',
  },
];

// Colours are named once, in src/ui/theme.ts: a change of the look is then a change of one table,
// and two places never drift a shade apart. 'transparent' draws nothing and needs no name.
const COLOUR_MESSAGE = "Name the colour in the theme's colors (src/ui/theme.ts) and take it from there.";
const COLOUR_SYNTAX = [
  {
    selector:
      'Literal[value=/(^|\\s)#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b|\\b(rgba?|hsla?)\\(\\s*\\d/]',
    message: COLOUR_MESSAGE,
  },
  {
    selector:
      'TemplateElement[value.raw=/(^|\\s)#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b|\\b(rgba?|hsla?)\\(\\s*\\d/]',
    message: COLOUR_MESSAGE,
  },
  {
    selector: "Property[key.name=/[cC]olor$/] > Literal[value=/^[a-z]+$/][value!='transparent']",
    message: COLOUR_MESSAGE,
  },
  {
    selector: "JSXAttribute[name.name=/[cC]olor$/] Literal[value=/^[a-z]+$/][value!='transparent']",
    message: COLOUR_MESSAGE,
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'site/data/**',
      'playwright-report/**',
      'test-results/**',
      '.expo/**',
    ],
  },
  {
    // `@/` is the root of src/ (tsconfig.json's paths), resolved as TypeScript resolves it so that
    // the layer rules below see through the alias.
    settings: {
      'import/internal-regex': '^@/',
      'import/resolver': {
        node: { extensions: allExtensions },
        typescript: { project: './tsconfig.json' },
      },
    },
  },
  {
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-console': ['warn', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // The site, the scripts and the test harnesses are Node programs that talk to a terminal.
    files: ['site/**', 'scripts/**', 'bench/**', 'e2e/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures take `use` and an empty destructuring by design.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PARENT_IMPORTS] }] },
  },
  {
    // The app's wrappers switch off font scaling; React Native's own would let the system size scale texts.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message:
                "Import Text and TextInput from 'src/ui/components' instead: the app's wrappers switch off font scaling.",
            },
          ],
          patterns: [PARENT_IMPORTS],
        },
      ],
    },
  },
  {
    // The direction of the layers: screens over stores over services. The kit draws what it is
    // given, so it reads no store and knows no screen; state and services never reach up into the
    // navigation or what it draws (route and modal names they share live in src/routes.ts). Test
    // files are held to it too. The zones' paths are taken from the directory ESLint runs in, the
    // project's root.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/ui',
              from: ['./src/stores', './src/navigation', './src/modals', './src/dev'],
              message:
                'The UI kit draws what it is given: hand it values and callbacks, and read the store in the screen or the navigation.',
            },
            {
              // A glob of code files only: the kit's picture table bundles the screens' artwork.
              target: './src/ui',
              from: ['./src/screens/**/*.ts', './src/screens/**/*.tsx'],
              message: 'The UI kit draws what it is given and knows no screen.',
            },
            {
              target: ['./src/stores', './src/services'],
              from: ['./src/navigation', './src/screens', './src/modals', './src/ui', './src/dev'],
              message:
                'State and services never import the navigation or what it draws; shared route and modal names live in src/routes.ts.',
            },
            {
              target: './src/services',
              from: './src/stores',
              message: 'A service never imports a store; the store hands the service what it needs.',
            },
            SINGLETON_ZONE,
            platformZone(PLATFORM_LEAVES),
          ],
        },
      ],
    },
  },
  {
    // The browser has no date picker fit for the app, so its layer types the date in the kit's
    // own field, which then looks and behaves as every other field of a form.
    files: ['src/platform/datePicker.web.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [SINGLETON_ZONE, platformZone([...PLATFORM_LEAVES, './ui/components/Input.tsx'])] },
      ],
    },
  },
  {
    // Tests are left out: they name the platform their runner builds for (one jest project per
    // platform) to pick the cases that run there, and compare drawn colours with the values a
    // person sees.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/ui/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...PLATFORM_SYNTAX, ...COLOUR_SYNTAX] },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_SYNTAX] },
  },
  {
    files: ['src/ui/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', ...PLATFORM_SYNTAX] },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
