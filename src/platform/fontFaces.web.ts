import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import type { UseFontFaces } from './fontFaces.types';

/**
 * The faces of these names that the page itself declares, or null unless it declares them all.
 * The browser build's page declares WOFF2 subsets of them and preloads them (scripts/webFonts.ts),
 * so that they are on their way before any script runs; the development server's page declares none.
 */
function pageFaces(families: string[]): FontFace[] | null {
  const wanted = new Set(families);
  const found: FontFace[] = [];
  document.fonts.forEach((face) => {
    if (wanted.has(face.family.replace(/^["']|["']$/g, ''))) found.push(face);
  });
  return found.length === wanted.size ? found : null;
}

type Loading = { isLoaded: boolean; error: Error | null };

export const useFontFaces: UseFontFaces = (faces) => {
  const [declared] = useState(() => pageFaces(Object.keys(faces)));
  // Without the page's own faces the bundled TrueType files serve, as on a phone.
  const [isBundledLoaded, bundledError] = useFonts(declared ? {} : faces);
  const [page, setPage] = useState<Loading>({ isLoaded: false, error: null });

  useEffect(() => {
    if (!declared) return;
    let isActive = true;
    Promise.all(declared.map((face) => face.load())).then(
      () => isActive && setPage({ isLoaded: true, error: null }),
      (error: unknown) =>
        isActive &&
        setPage({ isLoaded: false, error: error instanceof Error ? error : new Error(String(error)) }),
    );
    return () => {
      isActive = false;
    };
  }, [declared]);

  return declared ? page : { isLoaded: isBundledLoaded, error: bundledError };
};
