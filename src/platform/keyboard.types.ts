import type { ReactNode } from 'react';

export type KeyboardChildrenProps = { children?: ReactNode };

/** Tracks the on-screen keyboard for the whole app; the browser has none to track. */
export type KeyboardProviderComponent = (props: KeyboardChildrenProps) => ReactNode;

/** Pads its content by the keyboard's height while the keyboard is up; in the browser, never. */
export type KeyboardAvoidingViewComponent = (props: KeyboardChildrenProps) => ReactNode;

/**
 * Whether the keyboard is up, from the moment it starts to rise until it is down, so that a frame
 * can give up its bottom inset in step with it. The browser's keyboard never takes room from the page.
 */
export type UseIsKeyboardShown = () => boolean;

/** Hides the keyboard; in the browser, takes the focus from the text field. */
export type DismissKeyboard = () => void;
