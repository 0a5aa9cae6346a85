/** Resolves once the page and everything it asked for while loading have come (at once on a phone). */
export type WhenPageLoaded = () => Promise<void>;
