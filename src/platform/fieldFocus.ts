import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusField } from './fieldFocus.types';

/** On a phone the screen reader's focus moves to the field, and the reader brings it into view. */
export const focusField: FocusField = (box) => {
  const node = box ? findNodeHandle(box) : null;
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
};
