// What the Android Gradle plugin's opt-outs in the generated gradle.properties keep working: AGP 9
// builds with its new DSL and its own Kotlin support unless told otherwise, and Expo's template
// tells it otherwise because libraries still use what those leave out. The next major release
// removes the opt-outs, and a library that still needs one fails the app's build then. Read by
// `npm run test:native`, which lists the opt-outs with the uses they hide as warnings.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { linesMatching, withoutComments } from './removedGradleFeatures.ts';

export type HiddenFeature = { feature: string; pattern: RegExp };

export type OptOut = {
  property: string;
  /** What the property keeps, and what takes its place once it is gone. */
  keeps: string;
  hides: readonly HiddenFeature[];
};

export const AGP_OPT_OUTS: readonly OptOut[] = [
  {
    property: 'android.newDsl',
    keeps: 'the old DSL classes, whose lintOptions block the new DSL replaced by lint',
    hides: [{ feature: 'lintOptions', pattern: /\blintOptions\s*\{/ }],
  },
  {
    property: 'android.builtInKotlin',
    keeps:
      "the Kotlin Android plugin in place of AGP's own Kotlin support, whose kotlinOptions block kotlin { compilerOptions } replaced",
    hides: [{ feature: 'kotlinOptions', pattern: /\bkotlinOptions\s*\{/ }],
  },
];

/** Not an opt-out's: Gradle's own deprecated API, which layout.buildDirectory replaced. */
export const DEPRECATED_BUILD_DIR: HiddenFeature = {
  feature: 'project.buildDir',
  pattern: /(?<![\w.])(?:(?:root)?[pP]roject\.)?buildDir\b/,
};

export type Use = { feature: string; line: number; text: string };

/** Where a Groovy or Kotlin build script uses one of the features, outside its comments. */
export function usesIn(script: string, features: readonly HiddenFeature[]): Use[] {
  return linesMatching(script, features);
}

/** The properties a gradle.properties file sets, the last setting of each winning. */
export function gradleProperties(text: string): Map<string, string> {
  const properties = new Map<string, string>();
  for (const line of text.split('\n')) {
    const match = /^\s*([^#!\s=:][^=:]*?)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match) properties.set(match[1]!, match[2]!);
  }
  return properties;
}

/** The opt-outs the generated project sets, read from its gradle.properties. */
export function optOutsSet(androidDir: string): OptOut[] {
  const properties = gradleProperties(readFileSync(join(androidDir, 'gradle.properties'), 'utf8'));
  return AGP_OPT_OUTS.filter(({ property }) => properties.get(property) === 'false');
}

export type GradlePluginBuild = { name: string; dir: string; scripts: string[] };

/**
 * The included builds that the generated settings.gradle brings in, resolved as it resolves them:
 * React Native's Gradle plugin beside react-native, Expo's autolinking plugins in
 * expo-modules-autolinking. Each is a build of its own, with a settings script and projects.
 */
export function gradlePluginBuilds(projectDir: string): GradlePluginBuild[] {
  const fromProject = createRequire(join(projectDir, 'package.json'));
  const fromPackage = (from: string, name: string) =>
    dirname(createRequire(fromProject.resolve(`${from}/package.json`)).resolve(`${name}/package.json`));
  const builds = [
    { name: '@react-native/gradle-plugin', dir: fromPackage('react-native', '@react-native/gradle-plugin') },
    {
      name: 'expo-modules-autolinking (expo-gradle-plugin)',
      dir: join(fromPackage('expo', 'expo-modules-autolinking'), 'android/expo-gradle-plugin'),
    },
  ];
  return builds.map((build) => ({ ...build, scripts: buildScripts(build.dir) }));
}

/** The settings script of a build and the build script of each project it includes. */
function buildScripts(dir: string): string[] {
  const settingsFile = ['settings.gradle.kts', 'settings.gradle']
    .map((name) => join(dir, name))
    .find(existsSync);
  if (!settingsFile) throw new Error(`no settings script in ${dir}`);
  const settings = withoutComments(readFileSync(settingsFile, 'utf8'));
  // include(":a", ":b") over several lines in Kotlin, include ':a', ':b' in Groovy.
  const projects = [...settings.matchAll(/\binclude\s*(?:\(([^)]*)\)|([^\n]*))/g)].flatMap((match) =>
    [...(match[1] ?? match[2]!).matchAll(/["']:?([^"']+)["']/g)].map((name) => name[1]!.replaceAll(':', '/')),
  );
  return [
    settingsFile,
    ...['', ...projects].flatMap((project) =>
      ['build.gradle.kts', 'build.gradle'].map((name) => join(dir, project, name)).filter(existsSync),
    ),
  ];
}
