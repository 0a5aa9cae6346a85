/** Error page kinds by number, and each number back to its name. */
export const ERROR_PAGES_TYPES = {
  NETWORK: 500,
  SERVICE_UNAVAILABLE: 503,
  500: 'NETWORK',
  503: 'SERVICE_UNAVAILABLE',
} as const;

export type ErrorPageType = typeof ERROR_PAGES_TYPES.NETWORK | typeof ERROR_PAGES_TYPES.SERVICE_UNAVAILABLE;

export const BACKGROUND_TIMEOUT_MS = 1_200_000;
