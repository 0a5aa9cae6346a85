/** Runs `onEscape` when Escape is pressed while `isActive` is true. */
export type UseEscapeKey = (onEscape: () => void, isActive: boolean) => void;

/**
 * Takes the controls of a screen out of the keyboard's reach while the screen is covered by
 * another one or its tab is not shown. `getNode` gives the screen's frame. When it comes back
 * into reach and the focus was lost meanwhile, the focus returns to where it last stood in it.
 */
export type UseInertWhileHidden = (getNode: () => unknown, isHidden: boolean) => void;

/** Lets Enter and Space press the app's links as they press its buttons. */
export type UseKeyboardLinks = () => void;

/**
 * While `isOpen`, the keyboard's focus stands in the layer `getNode` gives (a modal, an alert, an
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

/** Moves the keyboard's focus to the control, or to the first control inside it. */
export type MoveFocusTo = (target: unknown) => void;
