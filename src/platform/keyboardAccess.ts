import type {
  InitialFocusProps,
  MoveFocusTo,
  UseEscapeKey,
  UseFocusInLayer,
  UseInertBeneath,
  UseInertWhileHidden,
  UseKeyboardLinks,
} from './keyboardAccess.types';

// A phone has its back button for modals, and its screen reader skips covered screens on its own.

export const useEscapeKey: UseEscapeKey = () => undefined;

export const useInertWhileHidden: UseInertWhileHidden = () => undefined;

export const useKeyboardLinks: UseKeyboardLinks = () => undefined;

export const useFocusInLayer: UseFocusInLayer = () => undefined;

export const useInertBeneath: UseInertBeneath = () => undefined;

export const initialFocusProps: InitialFocusProps = () => ({});

export const moveFocusTo: MoveFocusTo = () => undefined;
