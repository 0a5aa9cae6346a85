import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The browser build, the one way it is made: `npm run build:web` and the bench both come here.
// Usage: node scripts/export-web.ts [OUT_DIR] [--source-maps]

const ROOT = path.resolve(import.meta.dirname, '..');

export const WEB_EXPORT_ENV = {
  // The machines reach only the npm registry.
  EXPO_OFFLINE: '1',
  // Tree shaking over the optimised graph drops the exports nothing imports.
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** Exports the web build of the Expo project in `projectDir` into `outDir`. */
export function exportWeb(projectDir: string, outDir: string, extraArgs: string[] = []): void {
  const expo = path.join(ROOT, 'node_modules/.bin/expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir, ...extraArgs], {
    cwd: projectDir,
    env: { ...process.env, ...WEB_EXPORT_ENV },
    // The export's own report goes to stderr, so that a caller's output stays its own.
    stdio: ['ignore', process.stderr, process.stderr],
  });
  if (result.status !== 0) throw new Error(`expo export in ${projectDir} failed with ${result.status}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const outDir = args.find((arg) => !arg.startsWith('--')) ?? 'dist';
  exportWeb(
    ROOT,
    path.resolve(outDir),
    args.filter((arg) => arg.startsWith('--')),
  );
}
