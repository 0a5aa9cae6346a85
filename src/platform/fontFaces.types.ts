import type { FontSource } from 'expo-font';

/** Loads font faces under the given names; `error` is set once loading has failed. */
export type UseFontFaces = (faces: Record<string, FontSource>) => { isLoaded: boolean; error: Error | null };
