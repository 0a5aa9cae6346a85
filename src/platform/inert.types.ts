/**
 * Takes the view out of the keyboard's reach and the accessibility tree while `isInert` is
 * true: no control in it can take the focus or be pressed.
 */
export type UseInert = (getNode: () => unknown, isInert: boolean) => void;
