// What a native dependency's Android build script may no longer use: Gradle and the Android Gradle
// plugin removed these, so a library that still uses one fails the app's build while Gradle
// configures it, before anything compiles. Read by `npm run test:native`.

/**
 * The Gradle and Android Gradle plugin releases this list was written against. Both remove what
 * they deprecated at a new major release: when the generated project moves to another major, the
 * check stops until the list has been brought up to date with that release's removals.
 */
export const REVIEWED_FOR = { gradle: '9.4.1', androidGradlePlugin: '9.2.1' };

export type RemovedFeature = { feature: string; removedIn: string; pattern: RegExp };

// Configurations that take dependencies; the removed ones, at the start of a dependency line.
const OLD_CONFIGURATIONS = String.raw`(?:(?:test|androidTest|debug|release)?(?:Compile|Provided|Apk)|compile|provided|apk|runtime|testRuntime)`;

export const REMOVED_FEATURES: readonly RemovedFeature[] = [
  { feature: 'the jcenter() repository', removedIn: 'Gradle 9.0', pattern: /\bjcenter\s*\(/ },
  {
    feature: 'the convention API (Project.getConvention(), JavaPluginConvention)',
    removedIn: 'Gradle 9.0',
    pattern: /\bgetConvention\s*\(|\bproject\.convention\b(?!\s*\()|\bJavaPluginConvention\b/,
  },
  {
    feature: "the 'maven' plugin (maven-publish replaced it)",
    removedIn: 'Gradle 7.0',
    pattern: /\bapply\s+plugin\s*:\s*['"]maven['"]|\bid\s*\(?\s*['"]maven['"]/,
  },
  {
    feature:
      'the compile, runtime, provided and apk configurations (implementation, runtimeOnly, compileOnly replaced them)',
    removedIn: 'Gradle 7.0 and the Android Gradle plugin 7.0',
    pattern: new RegExp(
      String.raw`^\s*${OLD_CONFIGURATIONS}\s*(?:\(|['"]|(?:project|files|fileTree|group|libs)\b)`,
      'm',
    ),
  },
  {
    feature: 'android.useDeprecatedNdk (the old NDK integration)',
    removedIn: 'the Android Gradle plugin 3.0',
    pattern: /\buseDeprecatedNdk\b/,
  },
];

export type Finding = { feature: string; removedIn: string; line: number; text: string };

/** The removed features a Groovy or Kotlin build script uses, outside its comments. */
export function removedFeaturesIn(script: string): Finding[] {
  return linesMatching(script, REMOVED_FEATURES);
}

/**
 * Each line of a Groovy or Kotlin build script that one of the patterns matches, outside its
 * comments, with the pattern's other members, the line's number and its text.
 */
export function linesMatching<F extends { pattern: RegExp }>(
  script: string,
  patterns: readonly F[],
): (Omit<F, 'pattern'> & { line: number; text: string })[] {
  const found: (Omit<F, 'pattern'> & { line: number; text: string })[] = [];
  withoutComments(script)
    .split('\n')
    .forEach((text, index) => {
      for (const { pattern, ...described } of patterns) {
        if (pattern.test(text)) found.push({ ...described, line: index + 1, text: text.trim() });
      }
    });
  return found;
}

/** The major release of a version such as "9.4.1". */
export function majorOf(version: string): number {
  return Number(version.split('.')[0]);
}

/**
 * The script with its comments blanked out, line breaks kept so that line numbers still hold. A
 * commented-out `jcenter()` is harmless; quoted text is kept, so that a URL's `//` is no comment.
 */
export function withoutComments(script: string): string {
  let out = '';
  let i = 0;
  while (i < script.length) {
    const rest = script.slice(i, i + 3);
    const quote = rest === '"""' || rest === "'''" ? rest : rest[0] === '"' || rest[0] === "'" ? rest[0] : '';
    if (quote) {
      const end = findClosingQuote(script, i + quote.length, quote);
      out += script.slice(i, end);
      i = end;
    } else if (rest.startsWith('//')) {
      const end = script.indexOf('\n', i);
      i = end === -1 ? script.length : end;
    } else if (rest.startsWith('/*')) {
      const end = script.indexOf('*/', i + 2);
      const comment = script.slice(i, end === -1 ? script.length : end + 2);
      out += comment.replace(/[^\n]/g, ' ');
      i += comment.length;
    } else {
      out += script[i];
      i += 1;
    }
  }
  return out;
}

function findClosingQuote(script: string, from: number, quote: string): number {
  let i = from;
  while (i < script.length) {
    if (script[i] === '\\') i += 2;
    else if (script.startsWith(quote, i)) return i + quote.length;
    else if (quote.length === 1 && script[i] === '\n') return i;
    else i += 1;
  }
  return script.length;
}
