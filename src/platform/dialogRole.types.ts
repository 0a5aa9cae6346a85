import type { AccessibilityRole } from 'react-native';

/** The role that makes a layer over the screen a dialog, where the platform has one. */
export type DialogRole = AccessibilityRole | undefined;
