/** Where a named block's body lies in a Groovy build script: between its braces. */
export type BlockSpan = { start: number; end: number };

/**
 * The first block `name { … }` that opens inside the given span, at its top level: a block of that
 * name nested deeper (a `release` of `signingConfigs` when looking into `buildTypes`) is skipped.
 * Braces inside quoted text are not counted.
 */
export function findBlock(script: string, name: string, within?: BlockSpan): BlockSpan | null {
  const from = within?.start ?? 0;
  const to = within?.end ?? script.length;
  let depth = 0;
  let i = from;
  while (i < to) {
    const char = script[i]!;
    if (char === '"' || char === "'") {
      i = skipQuoted(script, i);
      continue;
    }
    if (char === '{') depth += 1;
    else if (char === '}') depth -= 1;
    else if (depth === 0 && startsName(script, i, name)) {
      const open = /^\s*\{/.exec(script.slice(i + name.length, to));
      if (open) {
        const start = i + name.length + open[0].length;
        return { start, end: closingBrace(script, start) };
      }
    }
    i += 1;
  }
  return null;
}

function startsName(script: string, at: number, name: string): boolean {
  return script.startsWith(name, at) && !/[\w.$]/.test(script[at - 1] ?? '');
}

function skipQuoted(script: string, at: number): number {
  const quote = script[at];
  let i = at + 1;
  while (i < script.length && script[i] !== quote && script[i] !== '\n') i += script[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** The index of the brace that closes the block whose body starts at `start`. */
function closingBrace(script: string, start: number): number {
  let depth = 1;
  let i = start;
  while (i < script.length) {
    const char = script[i]!;
    if (char === '"' || char === "'") {
      i = skipQuoted(script, i);
      continue;
    }
    if (char === '{') depth += 1;
    else if (char === '}' && --depth === 0) return i;
    i += 1;
  }
  throw new Error('a block of the build script is not closed');
}

/** The text of a block's body, found by a path of names from the top of the script. */
export function blockText(script: string, path: readonly string[]): string | null {
  let span: BlockSpan | undefined;
  for (const name of path) {
    const next = findBlock(script, name, span);
    if (!next) return null;
    span = next;
  }
  return span ? script.slice(span.start, span.end) : null;
}
