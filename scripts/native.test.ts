// What only the phone builds show, checked without the platform tools: the native module versions,
// the JavaScript bundles Metro makes for iOS and Android, and the native projects Expo generates
// from app.config.ts and its plugins. Run by `npm run test:native`.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { platform as hostPlatform, tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import {
  androidGradlePluginVersion,
  autolinkedDependencies,
  compareVersions,
  gradleWrapperVersion,
  iosDeploymentTarget,
  podspecIosVersions,
  reactNativeMinimumIos,
  type NativeDependency,
} from './nativeDependencies.ts';
import {
  AGP_OPT_OUTS,
  DEPRECATED_BUILD_DIR,
  gradlePluginBuilds,
  optOutsSet,
  usesIn,
  type GradlePluginBuild,
  type HiddenFeature,
} from './nativeGradleOptOuts.ts';
import { PHONE_FONTS_BUDGET } from './phoneFonts.ts';
import { majorOf, removedFeaturesIn, REVIEWED_FOR } from './removedGradleFeatures.ts';
import { blockText } from '../plugins/gradleBlocks.ts';
import { BIOMETRIC_ANDROID_PERMISSIONS } from '../plugins/withExactPermissions.ts';
import { RELEASE_TRANSPORT_PHASE } from '../plugins/withLocalNetworkingInDebugOnly.ts';
import { RELEASE_SIGNING_PROPERTIES } from '../plugins/withReleaseSigning.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default as { parse(text: string): Record<string, unknown> };
const expoCli = join(root, 'node_modules/.bin/expo');
const work = mkdtempSync(join(tmpdir(), 'rivena-native-'));

after(() => rmSync(work, { recursive: true, force: true }));

function run(args: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync(expoCli, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  assert.equal(result.status, 0, `expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
}

const read = (path: string) => readFileSync(path, 'utf8');

describe('the native modules', () => {
  it("are the versions the SDK's module list expects", () => {
    run(['install', '--check'], root);
  });
});

// ---------------------------------------------------------------------------------------------
// The app config

const BUILD_VARIABLES = [
  'EAS_BUILD_PROFILE',
  'APP_VARIANT',
  'EXPO_PUBLIC_SITE_ORIGIN',
  'RIVENA_EAS_PROJECT_ID',
  'RIVENA_EAS_OWNER',
  'EAS_BUILD_PROJECT_ID',
  'APPLE_TEAM_ID',
];
// A project on the update service, as its id looks.
const EAS_PROJECT = '0c6b1f1e-5f2a-4f6b-9a53-6a3f1c2b7d10';

/** Evaluates app.config.ts as every build does, with exactly the given build variables. */
function evaluateConfig(variables: Record<string, string>): {
  status: number | null;
  output: string;
  stdout: string;
} {
  const result = spawnSync(expoCli, ['config', '--json', '--type', 'public'], {
    cwd: root,
    encoding: 'utf8',
    env: buildEnvironment(variables),
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}`, stdout: result.stdout };
}

/** This process's environment with exactly the given build variables. */
function buildEnvironment(variables: Record<string, string>): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !BUILD_VARIABLES.includes(name)),
  ) as NodeJS.ProcessEnv;
  return { ...env, EXPO_OFFLINE: '1', CI: '1', ...variables };
}

/**
 * A copy of the files the repository would hold, sharing its node_modules, so that what a test
 * generates or changes never lands in the working tree.
 */
function copyProject(into: string): void {
  const listing = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  });
  assert.equal(listing.status, 0, `git could not list the project's files: ${listing.stderr}`);
  for (const file of listing.stdout.split('\0').filter((name) => name && existsSync(join(root, name)))) {
    cpSync(join(root, file), join(into, file));
  }
  symlinkSync(join(root, 'node_modules'), join(into, 'node_modules'), 'dir');
}

describe('the app config', () => {
  const HTTPS = 'https://shop.example';
  const DEV = 'http://192.168.1.20:8080';
  const MISSING = /A (production|preview) build needs EXPO_PUBLIC_SITE_ORIGIN set to the shop's https origin/;
  const NOT_HTTPS = /EXPO_PUBLIC_SITE_ORIGIN uses http:, which a release build cannot reach/;
  // Each refusal names the variable and what is wrong; null is a config that builds.
  const cases: [variables: Record<string, string>, refusal: RegExp | null][] = [
    [{}, null],
    [{ EXPO_PUBLIC_SITE_ORIGIN: DEV }, null],
    [{ APP_VARIANT: 'development' }, null],
    [{ EAS_BUILD_PROFILE: 'development', EXPO_PUBLIC_SITE_ORIGIN: DEV }, null],
    [{ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SITE_ORIGIN: HTTPS }, null],
    [{ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_SITE_ORIGIN: HTTPS }, null],
    [{ APP_VARIANT: 'production', EXPO_PUBLIC_SITE_ORIGIN: `${HTTPS}/` }, null],
    [{ EAS_BUILD_PROFILE: 'production' }, MISSING],
    [{ APP_VARIANT: 'production' }, MISSING],
    [{ EAS_BUILD_PROFILE: 'preview' }, MISSING],
    [{ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SITE_ORIGIN: DEV }, NOT_HTTPS],
    [{ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_SITE_ORIGIN: DEV }, NOT_HTTPS],
    [{ APP_VARIANT: 'production', EXPO_PUBLIC_SITE_ORIGIN: 'http://shop.example' }, NOT_HTTPS],
    [
      { APP_VARIANT: 'production', EXPO_PUBLIC_SITE_ORIGIN: 'shop.example' },
      /EXPO_PUBLIC_SITE_ORIGIN is not an origin/,
    ],
    [
      { APP_VARIANT: 'production', EXPO_PUBLIC_SITE_ORIGIN: `${HTTPS}/ ` },
      /EXPO_PUBLIC_SITE_ORIGIN has a space/,
    ],
    [{ EXPO_PUBLIC_SITE_ORIGIN: `${DEV} ` }, /EXPO_PUBLIC_SITE_ORIGIN has a space/],
    [
      { APP_VARIANT: 'production', EXPO_PUBLIC_SITE_ORIGIN: `${HTTPS}/app` },
      /EXPO_PUBLIC_SITE_ORIGIN has a path/,
    ],
    [
      { APP_VARIANT: 'production', EXPO_PUBLIC_SITE_ORIGIN: `${HTTPS}/?a=1` },
      /EXPO_PUBLIC_SITE_ORIGIN has a query/,
    ],
    [
      { APP_VARIANT: 'production', EXPO_PUBLIC_SITE_ORIGIN: 'https://user:secret@shop.example' },
      /EXPO_PUBLIC_SITE_ORIGIN has user info/,
    ],
  ];
  for (const [variables, refusal] of cases) {
    it(`${refusal ? 'refuses to build' : 'builds'} with ${JSON.stringify(variables)}`, () => {
      const { status, output } = evaluateConfig(variables);
      if (!refusal) {
        assert.equal(status, 0, output);
      } else {
        assert.notEqual(status, 0, 'the config was accepted');
        assert.match(output, refusal);
        assert.doesNotMatch(output, /secret/, 'the refusal repeats the password');
      }
    });
  }
});

describe('the update service', () => {
  const publicConfig = (variables: Record<string, string>) => {
    const { status, output, stdout } = evaluateConfig(variables);
    assert.equal(status, 0, output);
    return JSON.parse(stdout) as {
      owner?: string;
      runtimeVersion?: unknown;
      updates?: Record<string, unknown>;
      extra?: { eas?: { projectId?: string } };
    };
  };

  it('is off in a build that names no project', () => {
    const config = publicConfig({});
    assert.deepEqual(config.updates, { enabled: false });
    assert.equal(config.extra?.eas?.projectId, undefined);
  });

  const named: [who: string, variables: Record<string, string>][] = [
    [
      'the computer that starts the build names',
      { RIVENA_EAS_PROJECT_ID: EAS_PROJECT, RIVENA_EAS_OWNER: 'rivena-shop' },
    ],
    ["the build service's worker names", { EAS_BUILD_PROJECT_ID: EAS_PROJECT }],
  ];
  for (const [who, variables] of named) {
    it(`is the project ${who}, asked after the start, for a runtime that follows the native code`, () => {
      const config = publicConfig(variables);
      assert.equal(config.owner, variables.RIVENA_EAS_OWNER);
      assert.equal(config.extra?.eas?.projectId, EAS_PROJECT);
      assert.deepEqual(config.runtimeVersion, { policy: 'fingerprint' });
      assert.deepEqual(config.updates, {
        url: `https://u.expo.dev/${EAS_PROJECT}`,
        checkAutomatically: 'ON_ERROR_RECOVERY',
        fallbackToCacheTimeout: 0,
      });
    });
  }

  it('has a channel of its own for each build profile', () => {
    const { build } = JSON.parse(read(join(root, 'eas.json'))) as {
      build: Record<string, { channel?: string; extends?: string }>;
    };
    const profiles = Object.entries(build).filter(([name]) => name !== 'base');
    assert.deepEqual(
      profiles.map(([name, profile]) => [name, profile.channel]),
      profiles.map(([name]) => [name, name]),
    );
  });
});

describe('the runtime version', () => {
  const project = join(work, 'fingerprint');

  before(() => copyProject(project));

  const runtimeVersion = (platform: 'ios' | 'android', variables: Record<string, string>) => {
    const result = spawnSync(
      join(root, 'node_modules/.bin/expo-updates'),
      ['runtimeversion:resolve', '--platform', platform],
      {
        cwd: project,
        encoding: 'utf8',
        env: buildEnvironment(variables),
      },
    );
    assert.equal(result.status, 0, result.stderr);
    const { runtimeVersion } = JSON.parse(result.stdout) as { runtimeVersion: string | null };
    assert.match(runtimeVersion ?? '', /^[0-9a-f]{40}$/);
    return runtimeVersion;
  };

  for (const platform of ['ios', 'android'] as const) {
    it(`for ${platform} is the same wherever the update is published from, and changes with the native code`, () => {
      const built = runtimeVersion(platform, { EAS_BUILD_PROJECT_ID: EAS_PROJECT });
      // The computer that publishes an update names the project and its owner itself.
      assert.equal(
        runtimeVersion(platform, { RIVENA_EAS_PROJECT_ID: EAS_PROJECT, RIVENA_EAS_OWNER: 'rivena-shop' }),
        built,
      );
      // A setting that the native project is generated from, and a config plugin's code.
      assert.notEqual(
        runtimeVersion(platform, { EAS_BUILD_PROJECT_ID: EAS_PROJECT, APPLE_TEAM_ID: APPLE_TEAM }),
        built,
      );
      const plugin = join(project, 'plugins/withPortraitOnly.ts');
      const code = read(plugin);
      try {
        writeFileSync(plugin, `${code}\n// changed\n`);
        assert.notEqual(runtimeVersion(platform, { EAS_BUILD_PROJECT_ID: EAS_PROJECT }), built);
      } finally {
        writeFileSync(plugin, code);
      }
    });
  }
});

describe('the repository', () => {
  const SECRETS = [
    'rivena-upload.keystore',
    'android/app/release.jks',
    'AuthKey_A1B2C3D4E5.p8',
    'dist-certificate.p12',
    'rivena.mobileprovision',
    'keys/private-key.key',
    'credentials.json',
    'credentials/android/keystore.jks',
    'google-play-service-account.json',
    '.env',
    '.env.production.local',
  ];
  it('keeps signing keys, credentials and local settings out of git', () => {
    const kept = SECRETS.filter(
      (path) => spawnSync('git', ['check-ignore', '--quiet', '--no-index', path], { cwd: root }).status !== 0,
    );
    assert.deepEqual(kept, []);
  });
});

// ---------------------------------------------------------------------------------------------
// The phone bundles

type BundledModule = { source: string; code: string };

/**
 * The modules of an exported bundle with their compiled code: the export's index source map has
 * one section per module, starting where the module's code starts in the bundle.
 */
function bundlePath(platform: 'ios' | 'android', outputDir: string): string {
  const dir = join(outputDir, '_expo/static/js', platform);
  const bundle = readdirSync(dir).find((file) => file.endsWith('.js'));
  assert.ok(bundle, `no ${platform} bundle in ${dir}`);
  return join(dir, bundle);
}

function bundledModules(platform: 'ios' | 'android', outputDir: string): BundledModule[] {
  const bundle = bundlePath(platform, outputDir);
  const code = read(bundle);
  const map = JSON.parse(read(`${bundle}.map`)) as {
    sections: { offset: { line: number; column: number }; map: { sources: string[] } }[];
  };
  const lineStarts = [0];
  for (const line of code.split('\n')) lineStarts.push(lineStarts.at(-1)! + line.length + 1);
  const starts = map.sections.map(({ offset }) => lineStarts[offset.line]! + offset.column);
  return map.sections.map((section, index) => ({
    source: section.map.sources[0] ?? '',
    code: code.slice(starts[index], starts[index + 1] ?? code.length),
  }));
}

// The phones run Hermes bytecode, compiled from the bundle when the app is built: code that Metro
// bundles but Hermes does not take (a package's syntax the transform leaves alone) would fail only
// there, on a machine with the platform tools.
const HERMES_BIN: Record<string, string> = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

/** Compiles a bundle as the phone build does; gives the compiler's errors, or null. */
function compileWithHermes(bundle: string): Promise<string | null> {
  const compiler = join(
    dirname(require.resolve('hermes-compiler/package.json')),
    'hermesc',
    HERMES_BIN[hostPlatform()] ?? 'linux64-bin',
    'hermesc',
  );
  return new Promise((resolve) => {
    const child = spawn(compiler, ['-w', '-emit-binary', '-out', `${bundle}.hbc`, bundle]);
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', (error) => resolve(String(error)));
    child.on('close', (code) =>
      resolve(code === 0 ? null : errors.slice(0, 4000) || `hermesc exited with ${code}`),
    );
  });
}

// Packages and files that exist for the browser build only.
const BROWSER_ONLY =
  /\/node_modules\/(react-native-web|react-dom|barcode-detector|zxing-wasm)\/|\.web\.[jt]sx?$/;
// Globals a phone does not have. In the compiled code of a phone bundle, Platform.OS is already
// replaced and the browser-only branches are gone, so what is left would run on the phone.
const BROWSER_GLOBALS = /(?<![\w$.])(window|document|localStorage|sessionStorage|navigator)\b(?!\s*:)/g;
const STRING_LITERALS = /"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`/g;

// The layers whose phone implementation must be the one bundled.
const NATIVE_LAYERS = [
  'src/platform/camera.tsx',
  'src/platform/cookies.ts',
  'src/platform/secureStore.ts',
  'src/platform/datePicker.tsx',
  'src/platform/webView.tsx',
  'src/platform/formDataFile.ts',
  'src/platform/updates.ts',
];

// What a phone bundle keeps of the development pages: the stand-ins that say they are not there.
const PHONE_DEV_STAND_INS = ['/src/dev/kit/kitPage.ts'];

describe('the phone bundles', () => {
  const outputDir = join(work, 'export');
  const modules: Record<string, BundledModule[]> = {};
  const hermesErrors: Record<string, string | null> = {};

  before(async () => {
    // One export for both platforms: a module that does not resolve for a phone fails it.
    run(
      [
        'export',
        '--platform',
        'ios',
        '--platform',
        'android',
        '--output-dir',
        outputDir,
        '--source-maps',
        '--no-bytecode',
      ],
      root,
    );
    for (const platform of ['ios', 'android'] as const)
      modules[platform] = bundledModules(platform, outputDir);
    await Promise.all(
      (['ios', 'android'] as const).map(async (platform) => {
        hermesErrors[platform] = await compileWithHermes(bundlePath(platform, outputDir));
      }),
    );
  });

  for (const platform of ['ios', 'android'] as const) {
    it(`for ${platform} carry the four cut faces of the fonts, under ${PHONE_FONTS_BUDGET / 1024} KB together`, () => {
      const metadata = JSON.parse(read(join(outputDir, 'metadata.json'))) as {
        fileMetadata: Record<string, { assets: { path: string; ext: string }[] }>;
      };
      const fonts = metadata.fileMetadata[platform]!.assets.filter(({ ext }) => /^(ttf|otf)$/i.test(ext));
      const kept = readdirSync(join(root, 'assets/fonts'))
        .filter((file) => file.endsWith('.ttf'))
        .map((file) => readFileSync(join(root, 'assets/fonts', file)));
      assert.equal(fonts.length, 4, fonts.map(({ path }) => path).join(', '));
      const files = fonts.map(({ path }) => readFileSync(join(outputDir, path)));
      for (const file of files)
        assert.ok(
          kept.some((font) => font.equals(file)),
          'a font that is not one of assets/fonts',
        );
      const total = files.reduce((sum, file) => sum + file.length, 0);
      assert.ok(total <= PHONE_FONTS_BUDGET, `${total} B of fonts`);
    });

    it(`for ${platform} compile to Hermes bytecode`, () => {
      assert.equal(hermesErrors[platform], null);
    });

    it(`for ${platform} hold the phone layers and nothing made for the browser`, () => {
      const sources = modules[platform]!.map((module) => module.source);
      assert.deepEqual(
        sources.filter((source) => BROWSER_ONLY.test(source)),
        [],
      );
      for (const layer of NATIVE_LAYERS) {
        assert.ok(
          sources.some((source) => source.endsWith(`/${layer}`)),
          `${layer} is missing from the ${platform} bundle`,
        );
      }
    });

    it(`for ${platform} leave out the development pages`, () => {
      assert.deepEqual(
        modules[platform]!.map((module) => module.source).filter(
          (source) => source.startsWith('/src/dev/') && !PHONE_DEV_STAND_INS.includes(source),
        ),
        [],
      );
    });

    it(`for ${platform} reach no browser global from the app's own code`, () => {
      const own = modules[platform]!.filter(
        (module) => module.source.startsWith('/src/') || module.source === '/index.ts',
      );
      assert.ok(own.length > 50, `only ${own.length} of the app's modules found in the ${platform} bundle`);
      const reached = own.flatMap((module) => {
        const code = module.code.replace(STRING_LITERALS, '""');
        return [...code.matchAll(BROWSER_GLOBALS)].map(
          (match) => `${module.source}: …${code.slice(Math.max(0, match.index - 60), match.index + 40)}…`,
        );
      });
      assert.deepEqual(reached, []);
    });
  }
});

// ---------------------------------------------------------------------------------------------
// The generated native projects

// A site on the developer's network: the development builds may reach it over http, release
// builds may not.
const DEV_SITE_HOST = '192.168.1.20';
const DEV_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2', DEV_SITE_HOST];
const APPLE_TEAM = 'A1B2C3D4E5';

// Besides the biometric prompt's, which the app declares only while it prompts (checked below).
const PURPOSE_TEXTS = {
  NSCameraUsageDescription: 'Камера нужна, чтобы сканировать QR-код для входа на сайт.',
  NSPhotoLibraryUsageDescription: 'Доступ к фото нужен, чтобы приложить документы к регистрации.',
  NSMicrophoneUsageDescription:
    'Приложение не записывает звук и не включает микрофон: камера в нём только сканирует QR-коды.',
};
const FACE_ID_PURPOSE = 'NSFaceIDUsageDescription';

const ANDROID_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.INTERNET'];
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
];

/** The attributes of every element with the given tag. */
function elements(xml: string, tag: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((match) =>
    Object.fromEntries([...match[1]!.matchAll(/([\w:]+)="([^"]*)"/g)].map((attr) => [attr[1], attr[2]])),
  );
}

function cleartextHosts(securityConfig: string): string[] {
  const permitted = [
    ...securityConfig.matchAll(
      /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
    ),
  ];
  return permitted.flatMap((block) =>
    [...block[1]!.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]!),
  );
}

/** The colour type of a PNG file: 2 is RGB without an alpha channel, 6 is RGBA. */
function pngColorType(path: string): number {
  const header = readFileSync(path).subarray(0, 26);
  assert.equal(header.subarray(1, 4).toString(), 'PNG', `${path} is not a PNG`);
  return header[25]!;
}

// The layers between the app and the biometric sensor, which name its operations to pass them on.
const BIOMETRIC_LAYERS = [
  'src/platform/biometrics.ts',
  'src/platform/biometrics.web.ts',
  'src/platform/biometrics.types.ts',
  'src/services/BiometryService.ts',
  'src/stores/DeviceStore.ts',
];
// What asks the sensor anything: the store's, the service's and the library's operations.
const BIOMETRIC_OPERATIONS = new Set([
  'authenticateWithBiometrics',
  'checkBiometricAvailability',
  'requestBiometryPrompt',
  'isSensorAvailable',
  'getSensorType',
  'authenticateAsync',
  'hasHardwareAsync',
  'isEnrolledAsync',
  'supportedAuthenticationTypesAsync',
]);

/**
 * Where the app's own code, outside those layers and the tests, reaches the biometric sensor: by an
 * operation's name (called, or handed to a control) or by the device store's `init`, which asks it.
 */
function biometricUses(): string[] {
  const listing = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', 'src'], {
    cwd: root,
    encoding: 'utf8',
  });
  const sources = listing.stdout
    .split('\n')
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|\/testing\//.test(file))
    .filter((file) => !BIOMETRIC_LAYERS.includes(file) && existsSync(join(root, file)));
  assert.ok(sources.length > 50, `only ${sources.length} sources of the app found`);
  return sources.flatMap((file) => {
    const source = ts.createSourceFile(file, read(join(root, file)), ts.ScriptTarget.Latest, true);
    const uses: string[] = [];
    const visit = (node: ts.Node) => {
      const isOperation = ts.isIdentifier(node) && BIOMETRIC_OPERATIONS.has(node.text);
      const isStoreInit =
        ts.isPropertyAccessExpression(node) &&
        node.name.text === 'init' &&
        /\bdeviceStore$/.test(node.expression.getText(source));
      if (isOperation || isStoreInit) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
        uses.push(`${file}:${line + 1} ${node.getText(source)}`);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    return uses;
  });
}

describe('the generated native projects', () => {
  const project = join(work, 'project');
  const android = join(project, 'android/app/src');
  const ios = join(project, 'ios');
  let manifest = '';
  let infoPlist: Record<string, unknown> = {};

  before(() => {
    copyProject(project);
    run(['prebuild', '--no-install', '--clean'], project, {
      EXPO_PUBLIC_SITE_ORIGIN: `http://${DEV_SITE_HOST}:8080`,
      APPLE_TEAM_ID: APPLE_TEAM,
      RIVENA_EAS_PROJECT_ID: EAS_PROJECT,
    });
    manifest = read(join(android, 'main/AndroidManifest.xml'));
    infoPlist = plist.parse(read(join(ios, 'rivena/Info.plist')));
  });

  describe('native dependencies', () => {
    let dependencies: NativeDependency[] = [];
    let pluginBuilds: GradlePluginBuild[] = [];
    const shown = (path: string) => relative(root, path);
    /** Every Android build script Gradle reads for a library or a Gradle plugin, by its package. */
    const gradleScripts = () => [
      ...dependencies.map(({ name, androidBuildScripts }) => ({ name, scripts: androidBuildScripts })),
      ...pluginBuilds,
    ];

    before(() => {
      dependencies = autolinkedDependencies(project);
      pluginBuilds = gradlePluginBuilds(project);
    });

    it("are all the app's own native packages", () => {
      const own = Object.keys(
        (JSON.parse(read(join(root, 'package.json'))) as { dependencies: Record<string, string> })
          .dependencies,
      ).filter((name) =>
        ['build.gradle', 'build.gradle.kts'].some((file) =>
          existsSync(join(root, 'node_modules', name, 'android', file)),
        ),
      );
      const linked = dependencies.filter((d) => d.androidBuildScripts.length).map((d) => d.name);
      assert.ok(own.length > 5, `only ${own.length} native packages found in package.json`);
      assert.deepEqual(
        own.filter((name) => !linked.includes(name)),
        [],
      );
    });

    it('are read against the Gradle and Android Gradle plugin releases of the removal list', () => {
      const gradle = gradleWrapperVersion(join(project, 'android'));
      const plugin = androidGradlePluginVersion(project);
      const review = 'bring scripts/removedGradleFeatures.ts up to date with what that release removed';
      assert.equal(
        majorOf(gradle),
        majorOf(REVIEWED_FOR.gradle),
        `the project builds with Gradle ${gradle}, the list was written for ${REVIEWED_FOR.gradle}: ${review}`,
      );
      assert.equal(
        majorOf(plugin),
        majorOf(REVIEWED_FOR.androidGradlePlugin),
        `the project builds with the Android Gradle plugin ${plugin}, the list was written for ${REVIEWED_FOR.androidGradlePlugin}: ${review}`,
      );
    });

    it("are read with the builds of React Native's and Expo's Gradle plugins, which the settings include", () => {
      const settings = read(join(project, 'android/settings.gradle'));
      assert.match(
        settings,
        /require\.resolve\('@react-native\/gradle-plugin\/package\.json', \{ paths: \[require\.resolve\('react-native\/package\.json'\)\] \}\)/,
      );
      assert.match(
        settings,
        /require\.resolve\('expo-modules-autolinking\/package\.json', \{ paths: \[require\.resolve\('expo\/package\.json'\)\] \}\)[^]*?"\.\.\/android\/expo-gradle-plugin"/,
      );
      assert.deepEqual(
        pluginBuilds.map(({ name, scripts }) => [name, scripts.length > 2]),
        [
          ['@react-native/gradle-plugin', true],
          ['expo-modules-autolinking (expo-gradle-plugin)', true],
        ],
      );
    });

    it('use nothing in their Android build scripts that Gradle or its Android plugin removed', () => {
      const findings = gradleScripts().flatMap(({ name, scripts }) =>
        scripts.flatMap((script) =>
          removedFeaturesIn(read(script)).map(
            (found) =>
              `${name}: ${shown(script)}:${found.line} uses ${found.feature}, removed in ${found.removedIn}: ${found.text}`,
          ),
        ),
      );
      assert.deepEqual(findings, []);
    });

    it('have every AGP opt-out they need, listed with what it hides until the next major removes it', (t) => {
      const usesOf = (features: readonly HiddenFeature[]) =>
        gradleScripts().flatMap(({ name, scripts }) =>
          scripts.flatMap((script) =>
            usesIn(read(script), features).map((use) => `${name}: ${shown(script)}:${use.line} ${use.text}`),
          ),
        );
      const set = optOutsSet(join(project, 'android'));
      const unmet = AGP_OPT_OUTS.filter((optOut) => !set.includes(optOut)).flatMap((optOut) =>
        usesOf(optOut.hides).map((use) => `${use}: needs ${optOut.property}=false in gradle.properties`),
      );
      assert.deepEqual(unmet, []);
      // A warning, not a failure: the build works today, and the list says what must change before
      // the Android Gradle plugin's next major.
      for (const optOut of set) {
        const uses = usesOf(optOut.hides);
        t.diagnostic(
          `warning: ${optOut.property}=false keeps ${optOut.keeps}; used by ${uses.length || 'no'} line(s)`,
        );
        for (const use of uses) t.diagnostic(`warning:   ${use}`);
      }
      const buildDir = usesOf([DEPRECATED_BUILD_DIR]);
      t.diagnostic(
        `warning: ${DEPRECATED_BUILD_DIR.feature}, deprecated by Gradle for layout.buildDirectory; used by ${buildDir.length || 'no'} line(s)`,
      );
      for (const use of buildDir) t.diagnostic(`warning:   ${use}`);
    });

    it("ask for no iOS version above the project's deployment target", () => {
      const target = iosDeploymentTarget(ios);
      const minimum = reactNativeMinimumIos(project);
      const faults = dependencies.flatMap(({ name, podspecs }) =>
        podspecs.flatMap((podspec) => {
          const { versions, unresolved } = podspecIosVersions(read(podspec), minimum);
          if (unresolved.length)
            return [`${name}: ${shown(podspec)} names its iOS version as ${unresolved.join(', ')}`];
          if (!versions.length) return [`${name}: ${shown(podspec)} declares no iOS platform`];
          return versions
            .filter((version) => compareVersions(version, target) > 0)
            .map(
              (version) => `${name}: ${shown(podspec)} needs iOS ${version}, the project targets ${target}`,
            );
        }),
      );
      assert.ok(
        dependencies.some((d) => d.podspecs.length),
        'no podspec found',
      );
      assert.deepEqual(faults, []);
    });
  });

  describe('the biometric prompt', () => {
    it('is declared on both platforms exactly while the app prompts', () => {
      const uses = biometricUses();
      const prompts = uses.length > 0;
      const hasFaceIdPurpose = typeof infoPlist[FACE_ID_PURPOSE] === 'string';
      const permissions = elements(manifest, 'uses-permission');
      const declared = BIOMETRIC_ANDROID_PERMISSIONS.filter((name) =>
        permissions.some((p) => p['android:name'] === name && p['tools:node'] !== 'remove'),
      );
      const removed = BIOMETRIC_ANDROID_PERMISSIONS.filter((name) =>
        permissions.some((p) => p['android:name'] === name && p['tools:node'] === 'remove'),
      );
      const why = prompts
        ? `the app uses the biometric sensor (${uses.join('; ')}): set PROMPTS_FOR_BIOMETRICS in app.config.ts`
        : 'nothing uses the biometric sensor: PROMPTS_FOR_BIOMETRICS in app.config.ts must stay false';
      assert.equal(hasFaceIdPurpose, prompts, `Face ID purpose: ${why}`);
      assert.deepEqual(declared, prompts ? BIOMETRIC_ANDROID_PERMISSIONS : [], `Android permissions: ${why}`);
      // The biometric library's own manifest declares them: unless removed, the merged one keeps them.
      assert.deepEqual(removed, prompts ? [] : BIOMETRIC_ANDROID_PERMISSIONS, `Android permissions: ${why}`);
    });
  });

  describe('the update service', () => {
    it('is on in both projects, asked only after a failed launch by the library, and waited for by no launch', () => {
      const url = `https://u.expo.dev/${EAS_PROJECT}`;
      const expo = plist.parse(read(join(ios, 'rivena/Supporting/Expo.plist')));
      assert.equal(expo.EXUpdatesEnabled, true);
      assert.equal(expo.EXUpdatesURL, url);
      assert.equal(expo.EXUpdatesCheckOnLaunch, 'ERROR_RECOVERY_ONLY');
      assert.equal(expo.EXUpdatesLaunchWaitMs, 0);
      assert.equal(expo.EXUpdatesRuntimeVersion, 'file:fingerprint');
      const metaData = Object.fromEntries(
        elements(manifest, 'meta-data')
          .filter((entry) => entry['android:name']?.startsWith('expo.modules.updates.'))
          .map((entry) => [
            entry['android:name']!.replace('expo.modules.updates.', ''),
            entry['android:value'],
          ]),
      );
      assert.equal(metaData.ENABLED, 'true');
      assert.equal(metaData.EXPO_UPDATE_URL, url);
      assert.equal(metaData.EXPO_UPDATES_CHECK_ON_LAUNCH, 'ERROR_RECOVERY_ONLY');
      assert.equal(metaData.EXPO_UPDATES_LAUNCH_WAIT_MS, '0');
      assert.equal(metaData.EXPO_RUNTIME_VERSION, '@string/expo_runtime_version');
    });
  });

  describe('links', () => {
    it('start the app on neither platform: it registers no URL scheme and takes no link to view', () => {
      assert.equal(infoPlist.CFBundleURLTypes, undefined);
      const application = manifest.slice(manifest.indexOf('<application'));
      const filters = [...application.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(
        (match) => match[1]!,
      );
      assert.ok(filters.length > 0, 'the launcher filter is missing');
      assert.deepEqual(
        filters.filter((filter) => /android\.intent\.action\.VIEW|<data\b/.test(filter)),
        [],
      );
    });
  });

  describe('Android', () => {
    it('declares the camera and the network, and removes recording and storage', () => {
      const permissions = elements(manifest, 'uses-permission');
      const declared = permissions
        .filter((p) => p['tools:node'] !== 'remove')
        .map((p) => p['android:name']!)
        .filter((name) => !BIOMETRIC_ANDROID_PERMISSIONS.includes(name));
      const removed = permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
      assert.deepEqual(declared.sort(), ANDROID_PERMISSIONS);
      for (const permission of BLOCKED_PERMISSIONS) assert.ok(removed.includes(permission), permission);
    });

    it('keeps the secure store out of backups and device transfers, so that the tokens stay on the phone', () => {
      const [application] = elements(manifest, 'application');
      assert.equal(application?.['android:fullBackupContent'], '@xml/secure_store_backup_rules');
      assert.equal(application?.['android:dataExtractionRules'], '@xml/secure_store_data_extraction_rules');
      // The rules are the library's own resources, merged into the app's.
      const rules = join(
        dirname(require.resolve('expo-secure-store/package.json')),
        'android/src/main/res/xml',
      );
      const backup = read(join(rules, 'secure_store_backup_rules.xml'));
      const extraction = read(join(rules, 'secure_store_data_extraction_rules.xml'));
      const excluded = '<exclude domain="sharedpref" path="SecureStore"/>';
      assert.ok(backup.includes(excluded), backup);
      for (const section of ['cloud-backup', 'device-transfer']) {
        assert.ok(
          new RegExp(`<${section}>[^]*?${excluded}[^]*?</${section}>`).test(extraction),
          `${section}: ${extraction}`,
        );
      }
    });

    it('stays in portrait, in the light theme, under the app name', () => {
      const [activity] = elements(manifest, 'activity');
      assert.equal(activity?.['android:screenOrientation'], 'portrait');
      const strings = read(join(android, 'main/res/values/strings.xml'));
      assert.match(strings, /<string name="app_name">rivena<\/string>/);
      assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
    });

    it('allows clear text to no host in release, and only to the development hosts in development', () => {
      const [application] = elements(manifest, 'application');
      assert.equal(application?.['android:networkSecurityConfig'], '@xml/network_security_config');
      assert.equal(application?.['android:usesCleartextTraffic'], undefined);
      const release = read(join(android, 'main/res/xml/network_security_config.xml'));
      assert.match(release, /<base-config cleartextTrafficPermitted="false">/);
      assert.deepEqual(cleartextHosts(release), []);
      for (const buildType of ['debug', 'debugOptimized']) {
        const development = read(join(android, buildType, 'res/xml/network_security_config.xml'));
        assert.match(development, /<base-config cleartextTrafficPermitted="false">/);
        assert.deepEqual(cleartextHosts(development).sort(), [...DEV_HOSTS].sort());
        assert.doesNotMatch(read(join(android, buildType, 'AndroidManifest.xml')), /usesCleartextTraffic/);
      }
    });

    it('has the adaptive icon in two layers and the launch picture', () => {
      const [application] = elements(manifest, 'application');
      assert.equal(application?.['android:icon'], '@mipmap/ic_launcher');
      const adaptive = read(join(android, 'main/res/mipmap-anydpi-v26/ic_launcher.xml'));
      assert.match(adaptive, /<background android:drawable="@mipmap\/ic_launcher_background"\/>/);
      assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        for (const layer of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_background']) {
          assert.ok(
            existsSync(join(android, `main/res/mipmap-${density}/${layer}.webp`)),
            `${density} ${layer}`,
          );
        }
        assert.ok(existsSync(join(android, `main/res/drawable-${density}/splashscreen_logo.png`)), density);
      }
      const styles = read(join(android, 'main/res/values/styles.xml'));
      assert.match(styles, /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
      assert.match(
        read(join(android, 'main/res/values/colors.xml')),
        /name="splashscreen_background">#ffffff</i,
      );
    });

    it('signs the release build with the upload key its settings name, never with the debug key', () => {
      const gradle = read(join(project, 'android/app/build.gradle'));
      const releaseType = blockText(gradle, ['android', 'buildTypes', 'release']) ?? '';
      const debugType = blockText(gradle, ['android', 'buildTypes', 'debug']) ?? '';
      const releaseConfig = blockText(gradle, ['android', 'signingConfigs', 'release']);
      assert.ok(releaseConfig, 'no release signing config');
      assert.match(releaseType, /^\s*signingConfig signingConfigs\.release$/m);
      assert.doesNotMatch(releaseType, /signingConfigs\.debug/);
      assert.match(debugType, /^\s*signingConfig signingConfigs\.debug$/m);
      for (const [field, setting] of Object.entries(RELEASE_SIGNING_PROPERTIES)) {
        const value =
          field === 'storeFile' ? `file\\(setting\\('${setting}'\\)\\)` : `setting\\('${setting}'\\)`;
        assert.match(releaseConfig, new RegExp(`^\\s*${field} ${value}$`, 'm'), field);
      }
      assert.match(
        releaseConfig,
        /def setting = \{ name -> findProperty\(name\) \?: System\.getenv\(name\) \}/,
      );
      assert.doesNotMatch(releaseConfig, /debug\.keystore|'android'/);
    });

    it("runs the project's own Node from Gradle", () => {
      const appGradle = read(join(project, 'android/app/build.gradle'));
      const settings = read(join(project, 'android/settings.gradle'));
      assert.match(appGradle, /def projectNode = new File\(projectRoot, "node_modules\/\.bin\/node"\)/);
      assert.match(appGradle, /^\s*nodeExecutableAndArgs = \[projectNode\]$/m);
      assert.doesNotMatch(appGradle, /\["node",/);
      assert.doesNotMatch(settings, /commandLine\("node",/);
    });
  });

  describe('iOS', () => {
    it('asks for the camera and the photo library in Russian, says the microphone stays off, and asks for nothing else', () => {
      const purposes = Object.fromEntries(
        Object.entries(infoPlist).filter(
          ([key]) => /^NS\w+UsageDescription$/.test(key) && key !== FACE_ID_PURPOSE,
        ),
      );
      assert.deepEqual(purposes, PURPOSE_TEXTS);
    });

    it("answers the export compliance question: no encryption beyond the system's", () => {
      assert.equal(infoPlist.ITSAppUsesNonExemptEncryption, false);
    });

    it('speaks Russian, stays upright in the light style, under the app name', () => {
      assert.equal(infoPlist.CFBundleDevelopmentRegion, 'ru');
      assert.match(read(join(ios, 'rivena.xcodeproj/project.pbxproj')), /developmentRegion = ru;/);
      assert.equal(infoPlist.CFBundleDisplayName, 'rivena');
      assert.deepEqual(infoPlist.UISupportedInterfaceOrientations, ['UIInterfaceOrientationPortrait']);
      assert.equal(infoPlist.UIUserInterfaceStyle, 'Light');
    });

    it('allows no arbitrary clear text', () => {
      const transport = infoPlist.NSAppTransportSecurity as Record<string, unknown>;
      assert.equal(transport.NSAllowsArbitraryLoads, false);
      assert.equal(transport.NSExceptionDomains, undefined);
    });

    it('allows local networking to Debug builds only: every other build drops it from its Info.plist', () => {
      // Debug builds load their JavaScript from the dev server in the local network.
      const transport = infoPlist.NSAppTransportSecurity as Record<string, unknown>;
      assert.equal(transport.NSAllowsLocalNetworking, true);

      const xcodeProject = require('xcode').project(join(ios, 'rivena.xcodeproj/project.pbxproj'));
      xcodeProject.parseSync();
      const target = xcodeProject.pbxTargetByName('rivena') as { buildPhases: { value: string }[] };
      const scripts = xcodeProject.hash.project.objects.PBXShellScriptBuildPhase as Record<
        string,
        { name?: string; inputPaths: string[]; shellScript: string; alwaysOutOfDate?: number }
      >;
      const phase = target.buildPhases
        .map(({ value }) => scripts[value])
        .find((candidate) => candidate?.name === `"${RELEASE_TRANSPORT_PHASE}"`);
      assert.ok(phase, 'the app target has no phase that drops local networking');
      // Xcode orders the phase after the step that writes the processed Info.plist it names.
      assert.deepEqual(phase.inputPaths, ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"']);
      assert.equal(phase.alwaysOutOfDate, 1);

      // The phase's own script, with PlistBuddy (a Mac's) replaced by a stand-in that logs its calls.
      const sandbox = join(work, 'plist-phase');
      mkdirSync(join(sandbox, 'Release-iphoneos/rivena.app'), { recursive: true });
      const plistBuddy = join(sandbox, 'PlistBuddy');
      writeFileSync(plistBuddy, '#!/bin/sh\necho "$@" >> "$CALLS"\n');
      chmodSync(plistBuddy, 0o755);
      const script = (JSON.parse(phase.shellScript) as string).replaceAll(
        '/usr/libexec/PlistBuddy',
        plistBuddy,
      );
      const builtPlist = join(sandbox, 'Release-iphoneos/rivena.app/Info.plist');
      writeFileSync(builtPlist, '');
      const runFor = (configuration: string, infoPlistPath: string) => {
        const calls = join(sandbox, `${configuration}.calls`);
        const result = spawnSync('/bin/sh', ['-c', script], {
          encoding: 'utf8',
          env: {
            ...process.env,
            CONFIGURATION: configuration,
            TARGET_BUILD_DIR: join(sandbox, 'Release-iphoneos'),
            INFOPLIST_PATH: infoPlistPath,
            CALLS: calls,
          },
        });
        return { status: result.status, calls: existsSync(calls) ? read(calls).trim().split('\n') : [] };
      };
      assert.deepEqual(runFor('Release', 'rivena.app/Info.plist'), {
        status: 0,
        calls: [
          `-c Print :NSAppTransportSecurity:NSAllowsLocalNetworking ${builtPlist}`,
          `-c Delete :NSAppTransportSecurity:NSAllowsLocalNetworking ${builtPlist}`,
        ],
      });
      assert.deepEqual(runFor('Debug', 'rivena.app/Info.plist'), { status: 0, calls: [] });
      // A plist that is not there yet would leave the key in place: the build stops instead.
      assert.notEqual(runFor('Release', 'rivena.app/Missing.plist').status, 0);
    });

    it('has an opaque 1024 icon and the launch picture', () => {
      const iconSet = join(ios, 'rivena/Images.xcassets/AppIcon.appiconset');
      const contents = JSON.parse(read(join(iconSet, 'Contents.json'))) as {
        images: { filename?: string; size: string }[];
      };
      const icon = contents.images.find((image) => image.size === '1024x1024');
      assert.ok(icon?.filename, 'no 1024 icon');
      assert.equal(pngColorType(join(iconSet, icon.filename)), 2);
      assert.match(read(join(ios, 'rivena/SplashScreen.storyboard')), /image="SplashScreenLogo"/);
      const logo = join(ios, 'rivena/Images.xcassets/SplashScreenLogo.imageset');
      for (const file of ['image.png', 'image@2x.png', 'image@3x.png'])
        assert.ok(existsSync(join(logo, file)));
    });

    it('is signed by the Apple team its setting names', () => {
      const xcodeProject = require('xcode').project(join(ios, 'rivena.xcodeproj/project.pbxproj'));
      xcodeProject.parseSync();
      const target = xcodeProject.pbxTargetByName('rivena') as { buildConfigurationList: string };
      const configurations = xcodeProject.hash.project.objects.XCConfigurationList[
        target.buildConfigurationList
      ].buildConfigurations.map(({ value }: { value: string }) => {
        const { name, buildSettings } = xcodeProject.hash.project.objects.XCBuildConfiguration[value];
        return [name, buildSettings.DEVELOPMENT_TEAM];
      });
      assert.deepEqual(configurations, [
        ['Debug', APPLE_TEAM],
        ['Release', APPLE_TEAM],
      ]);
    });

    it("runs the project's own Node from Xcode", () => {
      assert.match(
        read(join(ios, '.xcode.env')),
        new RegExp(`^export NODE_BINARY="${project}/node_modules/\\.bin/node"$`, 'm'),
      );
    });
  });
});
