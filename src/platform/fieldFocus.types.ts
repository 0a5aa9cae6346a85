import type { ViewInstance } from 'react-native';

/**
 * Brings the box of a form field into view and puts the focus on the control inside it, for a
 * form whose first wrong field may lie out of sight.
 */
export type FocusField = (box: ViewInstance | null) => void;
