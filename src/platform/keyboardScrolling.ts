import type { UseKeyboardScrolling } from './keyboardScrolling.types';

export type { UseKeyboardScrolling };

// A phone has no keys that scroll; its scroll views follow the finger.
export const useKeyboardScrolling: UseKeyboardScrolling = () => undefined;
