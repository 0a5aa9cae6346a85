import type { ReactNode } from 'react';

export type AppColumnProps = { children?: ReactNode };

/**
 * The frame the app stands in: the whole screen on a phone; in a wide browser window a centred
 * column of a phone's width. `AppColumn` draws it on the page's ground, `OverlayColumn` is the
 * same column over a transparent ground, for layers drawn above the app (alerts, option panels).
 */
export type AppColumnComponent = (props: AppColumnProps) => ReactNode;

/** The width the app is laid out in: the window's on a phone, at most the column's in a browser. */
export type UseAppWidth = () => number;

/**
 * Calls `onPress` while `isActive` when the person presses the page beside the column: in a wide
 * browser window the part of the page the app does not cover, which an open modal's backdrop
 * cannot reach. A phone has nothing beside the app.
 */
export type UseGroundPress = (onPress: () => void, isActive: boolean) => void;
