/*
 * Points the places where the native projects start Node at the binary in the project's own
 * node_modules. For iOS it writes a complete `.xcode.env`; for Android it rewrites strings in the
 * app's build.gradle and in settings.gradle. The Android edits leave the text as it is where the
 * expected wording is absent.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  withAppBuildGradle,
  withDangerousMod,
  withSettingsGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';

// The project brings its own Node 22 (the `node` devDependency); a build started from Xcode or
// Android Studio would otherwise run whichever Node comes first on PATH.
const PROJECT_NODE = 'node_modules/.bin/node';

export const withProjectNode: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'ios',
    (mod) => {
      const node = join(mod.modRequest.projectRoot, PROJECT_NODE);
      writeFileSync(
        join(mod.modRequest.platformProjectRoot, '.xcode.env'),
        [
          '# Sourced by the script phases of the Xcode project. Generated with the native project:',
          "# the project's own Node, whatever Node comes first on PATH. Override it in .xcode.env.local.",
          `export NODE_BINARY="${node}"`,
          '',
        ].join('\n'),
      );
      return mod;
    },
  ]);
  config = withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    // An already edited file keeps its one declaration; Groovy rejects a second `def` of the same
    // name in one scope.
    if (!gradle.includes('def projectNode')) {
      gradle = gradle.replace(
        /^(def projectRoot = .*)$/m,
        `$1\n// The project's own Node, whatever Node comes first on PATH.\ndef projectNode = new File(projectRoot, "${PROJECT_NODE}").absolutePath`,
      );
    }
    // For example, `["node", "--print"]` becomes `[projectNode, "--print"]`.
    gradle = gradle
      .replaceAll('["node", ', '[projectNode, ')
      .replace(/^(\s*)\/\/ nodeExecutableAndArgs = \["node"\]$/m, '$1nodeExecutableAndArgs = [projectNode]');
    mod.modResults.contents = gradle;
    return mod;
  });
  return withSettingsGradle(config, (mod) => {
    // `projectNode` is local to the app's build script, so the path is built again here, from the
    // parent of the Gradle root.
    mod.modResults.contents = mod.modResults.contents.replaceAll(
      'commandLine("node", ',
      `commandLine(new File(rootDir.parentFile, "${PROJECT_NODE}").absolutePath, `,
    );
    return mod;
  });
};
