import type { ViewInstance } from 'react-native';

import type { FocusField } from './fieldFocus.types';

/** What a person would press or type into first inside a field's box. */
const CONTROLS = 'input:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

/** In the browser a view is its element: the box is scrolled to and its first control focused. */
export const focusField: FocusField = (box: ViewInstance | null) => {
  const element = box as unknown as HTMLElement | null;
  if (!element) return;
  // The label above the control and the message below it come into view with it.
  element.scrollIntoView({ block: 'center' });
  element.querySelector<HTMLElement>(CONTROLS)?.focus({ preventScroll: true });
};
