import type { ReactNode } from 'react';

/**
 * The root of touch gestures, filling the window: on a phone every gesture must happen inside it;
 * in the browser the gestures listen on their own elements and it is a plain view.
 */
export type GestureRootComponent = (props: { children?: ReactNode }) => ReactNode;
