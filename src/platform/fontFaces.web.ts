import type { FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

import type { UseFontFaces } from './fontFaces.types';
import { whenPageLoaded } from './pageLoad';

// The browser loads the faces itself, through `document.fonts`: the page's own `@font-face`
// rules in the exported build, faces made here from the bundled files on the development server.

type Faces = { awaited: FontFace[]; later: FontFace[] };

const unquoted = (family: string) => family.replace(/^["']|["']$/g, '');

/**
 * The faces of these names that the page itself declares, or null unless it declares them all.
 * The browser build's page declares WOFF2 subsets of them (scripts/webFonts.ts) and preloads the
 * ones its first screens draw with, naming each preload's family: those are on their way before
 * any script runs, and are the ones the first screen waits for.
 */
function pageFaces(families: string[]): Faces | null {
  const wanted = new Set(families);
  const found: FontFace[] = [];
  document.fonts.forEach((face) => {
    if (wanted.has(unquoted(face.family))) found.push(face);
  });
  if (found.length !== wanted.size) return null;
  const preloaded = new Set(
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"][data-family]')].map(
      (link) => link.dataset.family,
    ),
  );
  // A page that names no preload's family waits for every face, as before it named them.
  if (preloaded.size === 0) return { awaited: found, later: [] };
  return {
    awaited: found.filter((face) => preloaded.has(unquoted(face.family))),
    later: found.filter((face) => !preloaded.has(unquoted(face.family))),
  };
}

/** The address of a bundled file: the browser build's modules give it as a string. */
function addressOf(source: FontSource): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source && typeof source.uri === 'string') {
    return source.uri;
  }
  return null;
}

/** Faces made from the bundled TrueType files, for a page that declares none (the development server's). */
function bundledFaces(faces: Record<string, FontSource>): FontFace[] {
  return Object.entries(faces).map(([family, source]) => {
    const address = addressOf(source);
    if (!address) throw new Error(`The font ${family} has no address the browser can load it from`);
    const face = new FontFace(family, `url("${address}")`, { display: 'swap' });
    document.fonts.add(face);
    return face;
  });
}

/**
 * The faces no first screen draws with are asked for once the page has loaded and is idle: the
 * next screens then find them in, rather than drawing in a fallback font and changing it after.
 */
function loadLater(faces: FontFace[]): void {
  if (faces.length === 0) return;
  const load = () => faces.forEach((face) => void face.load().catch(() => undefined));
  void whenPageLoaded().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
    else setTimeout(load, 0);
  });
}

type Loading = { isLoaded: boolean; error: Error | null };

export const useFontFaces: UseFontFaces = (faces) => {
  const [loading, setLoading] = useState<Loading>({ isLoaded: false, error: null });

  useEffect(() => {
    let isActive = true;
    const fail = (error: unknown) =>
      isActive &&
      setLoading({ isLoaded: false, error: error instanceof Error ? error : new Error(String(error)) });
    let found: Faces;
    try {
      found = pageFaces(Object.keys(faces)) ?? { awaited: bundledFaces(faces), later: [] };
    } catch (error) {
      fail(error);
      return;
    }
    Promise.all(found.awaited.map((face) => face.load())).then(() => {
      if (isActive) setLoading({ isLoaded: true, error: null });
      loadLater(found.later);
    }, fail);
    return () => {
      isActive = false;
    };
    // The faces are the app's fixed table: loaded once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return loading;
};
