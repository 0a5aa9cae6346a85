// The native dependencies the generated projects link, found as Gradle and CocoaPods find them, with
// what a check needs of each: the Android build scripts and the iOS platform their podspecs ask for.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export type NativeDependency = {
  name: string;
  /** The build.gradle or build.gradle.kts of each Android project and Gradle plugin it brings. */
  androidBuildScripts: string[];
  /** Its podspec files. */
  podspecs: string[];
};

type Platform = 'android' | 'ios';

type ExpoModules = {
  modules: {
    packageName: string;
    projects?: { sourceDir: string }[];
    plugins?: { sourceDir: string }[];
    pods?: { podName: string; podspecDir: string }[];
  }[];
};

type ReactNativeConfig = {
  dependencies: Record<
    string,
    { platforms: { android?: { sourceDir: string } | null; ios?: { podspecPath: string } | null } }
  >;
};

/**
 * Runs the autolinking command that the generated projects run: the Gradle settings and the
 * Podfile both ask it for the Expo modules and for the other React Native libraries.
 */
function autolinking(projectDir: string, args: string[]): unknown {
  const result = spawnSync(
    process.execPath,
    ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', ...args],
    { cwd: projectDir, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) {
    throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${result.stderr}`);
  }
  return JSON.parse(result.stdout);
}

function buildScriptIn(dir: string): string[] {
  return ['build.gradle', 'build.gradle.kts'].map((name) => join(dir, name)).filter(existsSync);
}

export function autolinkedDependencies(projectDir: string): NativeDependency[] {
  const found = new Map<string, NativeDependency>();
  const entry = (name: string) => {
    let dependency = found.get(name);
    if (!dependency) {
      dependency = { name, androidBuildScripts: [], podspecs: [] };
      found.set(name, dependency);
    }
    return dependency;
  };
  const add = (list: string[], paths: string[]) => {
    for (const path of paths) if (!list.includes(path)) list.push(path);
  };

  for (const platform of ['android', 'ios'] as Platform[]) {
    const expo = autolinking(projectDir, ['resolve', '--json', '--platform', platform]) as ExpoModules;
    for (const module of expo.modules) {
      const dependency = entry(module.packageName);
      for (const { sourceDir } of [...(module.projects ?? []), ...(module.plugins ?? [])])
        add(dependency.androidBuildScripts, buildScriptIn(sourceDir));
      for (const pod of module.pods ?? [])
        add(dependency.podspecs, [join(pod.podspecDir, `${pod.podName}.podspec`)]);
    }
    const community = autolinking(projectDir, [
      'react-native-config',
      '--json',
      '--platform',
      platform,
    ]) as ReactNativeConfig;
    for (const [name, { platforms }] of Object.entries(community.dependencies)) {
      const dependency = entry(name);
      if (platforms.android) add(dependency.androidBuildScripts, buildScriptIn(platforms.android.sourceDir));
      if (platforms.ios) add(dependency.podspecs, [platforms.ios.podspecPath]);
    }
  }
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** The Gradle version of the generated project's wrapper. */
export function gradleWrapperVersion(androidDir: string): string {
  const properties = readFileSync(join(androidDir, 'gradle/wrapper/gradle-wrapper.properties'), 'utf8');
  const version = /distributionUrl=.*gradle-([\d.]+)-(?:bin|all)\.zip/.exec(properties)?.[1];
  if (!version) throw new Error(`no Gradle version in the wrapper's properties:\n${properties}`);
  return version;
}

/**
 * The Android Gradle plugin version the generated project builds with: its root build script asks
 * for the plugin without a version, which React Native's version catalog supplies.
 */
export function androidGradlePluginVersion(projectDir: string): string {
  const require = createRequire(join(projectDir, 'package.json'));
  const catalog = readFileSync(
    join(dirname(require.resolve('react-native/package.json')), 'gradle/libs.versions.toml'),
    'utf8',
  );
  const version = /^agp\s*=\s*"([^"]+)"/m.exec(catalog)?.[1];
  if (!version) throw new Error("no agp version in React Native's version catalog");
  return version;
}

/** The iOS deployment target of the generated Podfile, which every pod must support. */
export function iosDeploymentTarget(iosDir: string): string {
  const podfile = readFileSync(join(iosDir, 'Podfile'), 'utf8');
  const properties = JSON.parse(readFileSync(join(iosDir, 'Podfile.properties.json'), 'utf8')) as Record<
    string,
    string
  >;
  const fallback = /^platform :ios, podfile_properties\['ios\.deploymentTarget'\] \|\| '([\d.]+)'/m.exec(
    podfile,
  )?.[1];
  const target = properties['ios.deploymentTarget'] ?? fallback;
  if (!target) throw new Error('no iOS deployment target in the Podfile');
  return target;
}

/**
 * The iOS versions a podspec asks for, one per declaration (a podspec may declare it in branches),
 * or a message when a declaration names something this reading cannot resolve. A podspec is Ruby:
 * the forms read here are those the podspecs use, a literal, a variable assigned a literal (or a
 * choice of literals) in the podspec, and React Native's own `min_ios_version_supported`.
 */
export function podspecIosVersions(
  podspec: string,
  reactNativeMinimum: string,
): { versions: string[]; unresolved: string[] } {
  const text = podspec.replace(/#.*$/gm, '');
  const expressions = [
    ...[...text.matchAll(/\.platform\s*=\s*:ios\s*,\s*([^\n]+)/g)].map((m) => m[1]!),
    ...[...text.matchAll(/\.platforms\s*=\s*\{([^}]*)\}/g)].flatMap((m) =>
      [...m[1]!.matchAll(/(?::ios\s*=>|\bios:)\s*([^,\n}]+)/g)].map((p) => p[1]!),
    ),
    ...[...text.matchAll(/\.ios\.deployment_target\s*=\s*([^\n]+)/g)].map((m) => m[1]!),
  ];
  const versions: string[] = [];
  const unresolved: string[] = [];
  for (const raw of expressions) {
    const expression = raw.trim();
    const resolved = resolveVersion(expression, text, reactNativeMinimum);
    if (resolved.length) versions.push(...resolved);
    else unresolved.push(expression);
  }
  return { versions, unresolved };
}

function resolveVersion(expression: string, podspec: string, reactNativeMinimum: string): string[] {
  const literals = [...expression.matchAll(/['"](\d+(?:\.\d+)*)['"]/g)].map((m) => m[1]!);
  if (literals.length) return literals;
  if (expression === 'min_ios_version_supported') return [reactNativeMinimum];
  if (/^[a-z_]\w*$/.test(expression)) {
    const assigned = new RegExp(`^\\s*${expression}\\s*=\\s*([^\\n]+)`, 'm').exec(podspec)?.[1];
    if (assigned) return resolveVersion(assigned.trim(), podspec, reactNativeMinimum);
  }
  return [];
}

/** React Native's lowest iOS version, which its `min_ios_version_supported` helper gives pods. */
export function reactNativeMinimumIos(projectDir: string): string {
  const require = createRequire(join(projectDir, 'package.json'));
  const helpers = readFileSync(
    join(dirname(require.resolve('react-native/package.json')), 'scripts/cocoapods/helpers.rb'),
    'utf8',
  );
  const version = /def self\.min_ios_version_supported\s+return '([\d.]+)'/.exec(helpers)?.[1];
  if (!version) throw new Error("no min_ios_version_supported in React Native's CocoaPods helpers");
  return version;
}

/** Compares dotted versions: negative when a is older than b. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference) return difference;
  }
  return 0;
}
