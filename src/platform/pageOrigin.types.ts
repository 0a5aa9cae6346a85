/** The origin the app's page was served from; null on a phone, which is served from nowhere. */
export type ServedOrigin = () => string | null;
