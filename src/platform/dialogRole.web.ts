import type { AccessibilityRole } from 'react-native';

import type { DialogRole } from './dialogRole.types';

// "dialog" is a role of the browser only, and so missing from React Native's own list.
export const dialogRole: DialogRole = 'dialog' as AccessibilityRole;
