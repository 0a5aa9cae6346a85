import type { UseInert } from './inert.types';

export type { UseInert };

// On a phone the navigator itself hides the screens beneath the one in front from the
// accessibility services.
export const useInert: UseInert = () => undefined;
