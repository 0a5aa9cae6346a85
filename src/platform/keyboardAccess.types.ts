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
 * While `isOpen`, the keyboard's focus stands in the layer `getNode` gives (a sheet, an alert, an
 * option panel): it moves to the layer's initial control (see `initialFocusProps`), or else its
 * first, when the layer opens or `contentKey` changes; Tab and Shift+Tab go round the layer's
 * controls; and the focus goes back to where it was when the layer closes.
 */
export type UseFocusInLayer = (getNode: () => unknown, isOpen: boolean, contentKey?: unknown) => void;

/**
 * While `isActive`, everything the app draws outside the layer `getNode` gives is out of reach
 * of the keyboard and the pointer.
 */
export type UseInertBeneath = (getNode: () => unknown, isActive: boolean) => void;

/** Props that make a control the one a layer focuses first when it opens (its safe choice). */
export type InitialFocusProps = (isInitial: boolean) => { dataSet?: Record<string, string> };
