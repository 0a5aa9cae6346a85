import path from 'node:path';

import { generateSW } from 'workbox-build';

/**
 * The app's shell, which the worker keeps for offline starts and for returning shoppers: the
 * scripts, fonts and pictures under their hashed names, the icons, the manifest, and the page
 * itself as the copy to fall back on. Nothing of the site's, no answer of its REST interface.
 */
export const SHELL_FILES = [
  'index.html',
  'manifest.webmanifest',
  'icons/*.png',
  'fonts/*.woff2',
  '_expo/static/js/web/*.js',
  // The app's own pictures are asked for as their WebP copies at the screen's density (which the
  // worker cannot know, so every density); their PNGs only by the phones.
  'assets/src/**/*.webp',
  // The navigation library's pictures, which the browser asks for as they are.
  'assets/node_modules/**/*.png',
];

/** The development kit's page is no part of the shell a shopper starts. */
const LEFT_OUT = ['_expo/static/js/web/KitScreen-*.js'];

/** Names that carry their content's hash: the worker needs no revision of its own for them. */
const HASHED_NAME = /([.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$)|\/_expo\/static\//;

export type ServiceWorkerReport = { files: number; bytes: number };

/**
 * Writes `sw.js` into the build under `outDir`, served from `base`: it precaches the shell, and
 * asks the network for every page of the app first, serving the precached page only when the
 * network fails. A new build's worker waits until the shopper has closed the app, so a running
 * app never loses the files it came with; the next launch takes the new page from the network
 * and, once the old worker is gone, the new worker's shell.
 */
export async function writeServiceWorker(outDir: string, base = '/app/'): Promise<ServiceWorkerReport> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: SHELL_FILES,
    globIgnores: LEFT_OUT,
    swDest: path.join(outDir, 'sw.js'),
    modifyURLPrefix: { '': base },
    dontCacheBustURLsMatching: HASHED_NAME,
    // The app's address ('/app/') is no name of the precached page: it goes to the network first.
    directoryIndex: '',
    cacheId: 'rivena',
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    runtimeCaching: [
      {
        // Serialised into the worker, so it names the base itself.
        urlPattern: ({ request, url }) => request.mode === 'navigate' && url.pathname.startsWith('/app/'),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/app/index.html' } },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`the service worker: ${warnings.join('; ')}`);
  return { files: count, bytes: size };
}
