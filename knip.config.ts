import type { KnipConfig } from 'knip';

// What `npm run lint` holds as used: a file reached from one of these entries, an export some other
// module imports, a package some file or npm script names. Everything else is dead code. Besides
// the entries below, knip reads the files that package.json's scripts run (`node scripts/….ts`,
// `node --test …`) and the configs of the tools it knows (Expo, Metro, Babel, ESLint, Prettier).
const config: KnipConfig = {
  entry: [
    // Knip's Expo plugin finds Expo's own entries: package.json's "main" (index.ts) and
    // app.config.ts with its config plugins. The browser's entry, src/main.web.ts, is a `.web` file:
    // Metro picks the `.ios`, `.android`, `.web` or `.native` sibling of a module by the platform
    // it bundles for, so every sibling is an entry of its own: an import names only the base file.
    'src/**/*.{ios,android,web,native}.{ts,tsx}',
    // Expo's fingerprint of the native build reads it by its name (app.config.ts's runtime version).
    'fingerprint.config.js',
    // Started by bench/run.ts as a process of its own, and by hand (README) to list a bundle.
    'bench/burst.ts',
    'bench/explore.ts',
    // The blank Expo app that bench/run.ts builds as the yardstick of the bundle sizes.
    'bench/blank/index.js',
    'bench/blank/metro.config.js',
    // Served to the browser by the stand-in site's sign-in page.
    'site/pages/assets/*.js',
  ],
  // Jest: the three projects (expo, jest-expo/ios, jest-expo/android) of jest.config.js.
  jest: {
    config: ['jest.config.js'],
    entry: ['src/**/*.test.{ts,tsx}', 'jest.setup.ts'],
  },
  // Node's test runner, for the stand-in site and the build scripts.
  node: {
    entry: ['site/**/*.test.ts', 'scripts/*.test.ts'],
  },
  playwright: {
    config: ['playwright.config.ts'],
    entry: ['e2e/**/*.e2e.ts'],
  },
  // An export that only its own module uses is that module's, not dead.
  ignoreExportsUsedInFile: true,
  ignoreIssues: {
    // The stand-in for @gorhom/bottom-sheet in tests: `jest.mock` hands its exports to the app's
    // modules under the library's names, which no import of the double names.
    'src/navigation/testing/modalLibraryDouble.tsx': ['exports'],
    // The kit's index is its whole surface: each component and the type of its props, so that a
    // screen finds any of them in one place, whether a screen uses it yet or not.
    'src/ui/components/index.ts': ['exports', 'types'],
  },
  ignoreDependencies: [
    // Comes with `expo`, which holds the version that matches the SDK; Expo asks not to declare it.
    'babel-preset-expo',
    // The Hermes compiler of the React Native version installed; native.test.ts reads where it is.
    'hermes-compiler',
    // Read from node_modules by path, not imported: the font files (scripts/webFonts.ts,
    // scripts/phoneFonts.ts, scripts/generate-assets.ts, bench/run.ts).
    '@expo-google-fonts/montserrat',
    // The source of the icons in scripts/artwork/icons/, at the release its README names, so that
    // a new glyph is taken from the same set; no file reads it.
    'lucide-static',
    // Run as a program by scripts/openapi.test.ts through its package's path.
    '@redocly/cli',
  ],
};

export default config;
