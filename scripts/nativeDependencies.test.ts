// The readings `npm run test:native` makes of the native dependencies' build files, on small
// pieces of Gradle script and podspec.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { compareVersions, podspecIosVersions } from './nativeDependencies.ts';
import { AGP_OPT_OUTS, DEPRECATED_BUILD_DIR, gradleProperties, usesIn } from './nativeGradleOptOuts.ts';
import { removedFeaturesIn } from './removedGradleFeatures.ts';

describe('removed Gradle features in a build script', () => {
  // An empty list means the script must give no finding. Many rows are near misses of one another:
  // `jcenter()` against a `jcenter { }` block, `maven` against `maven-publish`, `compile` against
  // `compileOnly` and `compileSdkVersion`. The rows with a URL hold that the `//` inside quotes
  // starts no comment; if it did, the `jcenter()` after the semicolon would be lost.
  const cases: [script: string, removedIn: string[]][] = [
    ['repositories {\n  google()\n  jcenter()\n}', ['Gradle 9.0']],
    ['repositories { jcenter { url "x" } }', []],
    ['repositories {\n  mavenCentral() // was jcenter()\n}', []],
    ['/*\n jcenter()\n*/\nrepositories { mavenCentral() }', []],
    ['maven { url "https://example.invalid/m2" } // jcenter() before', []],
    ['maven { url "https://example.invalid/m2" }; jcenter()', ['Gradle 9.0']],
    ['def sourceSets = project.convention.getPlugin(JavaPluginConvention).sourceSets', ['Gradle 9.0']],
    ['nodeExecutable.convention("node")', []],
    ["apply plugin: 'maven'", ['Gradle 7.0']],
    ['plugins { id("maven") }', ['Gradle 7.0']],
    ["apply plugin: 'maven-publish'", []],
    [
      "dependencies {\n  compile 'com.facebook.react:react-native:+'\n}",
      ['Gradle 7.0 and the Android Gradle plugin 7.0'],
    ],
    ['dependencies {\n  provided(files("libs/a.jar"))\n}', ['Gradle 7.0 and the Android Gradle plugin 7.0']],
    ['dependencies {\n  testCompile "junit:junit:4.12"\n}', ['Gradle 7.0 and the Android Gradle plugin 7.0']],
    ['dependencies {\n  compileOnly "a:b:1"\n  runtimeOnly project(":c")\n}', []],
    ['android {\n  compileSdkVersion 34\n  compileOptions { }\n}', []],
    ['android.useDeprecatedNdk=true', ['the Android Gradle plugin 3.0']],
  ];
  for (const [script, removedIn] of cases) {
    // JSON.stringify keeps a script of several lines on one line of the test's title.
    it(`${JSON.stringify(script)} -> ${removedIn.join(', ') || 'nothing'}`, () => {
      // The whole list is compared, so a second, unexpected finding fails a row as a missing one
      // does.
      assert.deepEqual(
        removedFeaturesIn(script).map((finding) => finding.removedIn),
        removedIn,
      );
    });
  }

  it('gives the line of each finding', () => {
    // Lines count from 1 and the text comes without its indentation.
    const found = removedFeaturesIn('buildscript {\n  repositories {\n    jcenter()\n  }\n}');
    assert.deepEqual(
      found.map(({ line, text }) => [line, text]),
      [[3, 'jcenter()']],
    );
  });
});

describe('what the AGP opt-outs hide, in a build script', () => {
  // Taken from the opt-out table itself, so a feature added there is searched for in these scripts
  // too. The buildDir pattern belongs to no opt-out and is added by hand.
  const features = [...AGP_OPT_OUTS.flatMap((optOut) => optOut.hides), DEPRECATED_BUILD_DIR];
  // `rootProject.buildDir` and a bare `$buildDir` are both reported under the one label
  // `project.buildDir`. `layout.buildDirectory` stays out because the pattern needs a word
  // boundary after `buildDir`, and `myBuildDir` because the match is case-sensitive.
  const cases: [script: string, found: string[]][] = [
    ['android {\n  lintOptions {\n    abortOnError false\n  }\n}', ['lintOptions']],
    ['android { lintOptions{ abortOnError false } }', ['lintOptions']],
    ['android {\n  lint {\n    abortOnError = false\n  }\n}', []],
    ['android {\n  kotlinOptions {\n    jvmTarget = "17"\n  }\n}', ['kotlinOptions']],
    ['kotlin {\n  compilerOptions { jvmTarget.set(JvmTarget.JVM_17) }\n}', []],
    ['// lintOptions { } before AGP 9\nandroid { lint { } }', []],
    ['def dir = "${project.buildDir}/generated/source"', ['project.buildDir']],
    ['delete rootProject.buildDir', ['project.buildDir']],
    ['def out = file("$buildDir/outputs")', ['project.buildDir']],
    ['def out = layout.buildDirectory.dir("outputs")', []],
    ['def myBuildDir = file("out")', []],
  ];
  for (const [script, found] of cases) {
    it(`${JSON.stringify(script)} -> ${found.join(', ') || 'nothing'}`, () => {
      assert.deepEqual(
        usesIn(script, features).map((use) => use.feature),
        found,
      );
    });
  }

  it('gives the line of each use', () => {
    assert.deepEqual(
      usesIn('android {\n  compileSdk 36\n  lintOptions {\n  }\n}', features).map(({ line, text }) => [
        line,
        text,
      ]),
      [[3, 'lintOptions {']],
    );
  });
});

describe('the properties of a gradle.properties file', () => {
  it('are read as Gradle reads them: comments skipped, spaces around the separator dropped, the last one winning', () => {
    // The last value holds both `:` and `=`, so it comes out whole only if the line is split at
    // its first separator.
    const text =
      '# android.newDsl=true\nandroid.newDsl=false\n! a comment\nandroid.builtInKotlin = false\norg.gradle.jvmargs=-Xmx2048m -XX:MaxMetaspaceSize=512m\nandroid.newDsl=true\n';
    // A Map keeps a key where it was first inserted: `android.newDsl` stays first, set to false,
    // although its value `true` comes from the last line.
    assert.deepEqual(
      [...gradleProperties(text)],
      [
        ['android.newDsl', 'true'],
        ['android.builtInKotlin', 'false'],
        ['org.gradle.jvmargs', '-Xmx2048m -XX:MaxMetaspaceSize=512m'],
      ],
    );
  });
});

describe("a podspec's iOS versions", () => {
  // A choice such as `new_arch ? '11.0' : '9.0'` gives both literals, since the reading can't tell
  // which branch runs. A name with no assignment in the podspec goes to `unresolved`, while a
  // podspec with no iOS entry leaves both lists empty.
  const cases: [podspec: string, versions: string[], unresolved: string[]][] = [
    ['s.platform = :ios, "7.0"', ['7.0'], []],
    ["s.platforms = { :ios => '16.4', :tvos => '16.4' }", ['16.4'], []],
    ["s.platforms = {\n  :ios => '16.4',\n  :osx => '13.4'\n}", ['16.4'], []],
    ["s.platforms = { ios: '15.1', tvos: '15.1', visionos: '1.0' }", ['15.1'], []],
    ['s.ios.deployment_target = "12.4"\ns.osx.deployment_target = "10.15"', ['12.4'], []],
    ["min = '13.4'\ns.platforms = { :ios => min, :osx => '10.14' }", ['13.4'], []],
    ["v = new_arch ? '11.0' : '9.0'\ns.platforms = { :ios => v }", ['11.0', '9.0'], []],
    ['s.platforms = { :ios => min_ios_version_supported }', ['15.1'], []],
    ['s.platforms = { :ios => computed_elsewhere }', [], ['computed_elsewhere']],
    ['s.platforms = { :osx => "10.15" }', [], []],
    ['# s.platform = :ios, "99.0"\ns.platform = :ios, "12.0"', ['12.0'], []],
  ];
  for (const [podspec, versions, unresolved] of cases) {
    it(`${JSON.stringify(podspec)} -> ${versions.join(', ') || 'none'}`, () => {
      // The '15.1' stands for React Native's minimum and is what `min_ios_version_supported`
      // resolves to. The title shows `none` for an unresolved name and for no iOS platform alike;
      // only this comparison tells them apart.
      assert.deepEqual(podspecIosVersions(podspec, '15.1'), { versions, unresolved });
    });
  }
});

describe('version order', () => {
  // Parts compare as numbers, so 9.0 comes before 16.4, though as text it would sort after. A
  // missing part counts as 0: 16.4.1 against 16.4 is decided by 1 - 0.
  const cases: [a: string, b: string, sign: number][] = [
    ['16.4', '16.4', 0],
    ['9.0', '16.4', -1],
    ['16.4.1', '16.4', 1],
    ['17', '16.4', 1],
  ];
  for (const [a, b, sign] of cases) {
    // compareVersions returns the raw difference, -7 for 9.0 against 16.4, so only its sign is
    // compared.
    it(`${a} against ${b}`, () => assert.equal(Math.sign(compareVersions(a, b)), sign));
  }
});
