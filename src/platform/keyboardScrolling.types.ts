/** A screen's scroll view as the keyboard layer sees it: the node the browser scrolls. */
export type ScrollTarget = { getScrollableNode?: () => unknown } | null;

/**
 * Lets the keys that scroll a page (Page Up and Down, Space, the arrows, Home, End) scroll the
 * given scroll view while `isActive` is true and no control has the keyboard focus.
 */
export type UseKeyboardScrolling = (getTarget: () => ScrollTarget, isActive: boolean) => void;
