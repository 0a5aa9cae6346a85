/** Runs `onEscape` when Escape is pressed while `isActive` is true. */
export type UseEscapeKey = (onEscape: () => void, isActive: boolean) => void;

/**
 * Takes the controls of a screen out of the keyboard's reach while the screen is covered by
 * another one or its tab is not shown. `getNode` gives the screen's frame.
 */
export type UseInertWhileHidden = (getNode: () => unknown, isHidden: boolean) => void;

/** Lets Enter and Space press the app's links as they press its buttons. */
export type UseKeyboardLinks = () => void;

/**
 * While `isOpen`, the keyboard's focus stands in the layer `getNode` gives (a sheet): it moves to
 * the layer's first control when the layer opens or `contentKey` changes, and back to where it
 * was when the layer closes.
 */
export type UseFocusInLayer = (getNode: () => unknown, isOpen: boolean, contentKey?: unknown) => void;
