import type { ReactNode } from 'react';

import type { FieldAutoComplete } from '@/ui/components/fieldSemantics';

export type DatePickerProps = {
  /** The chosen date, or null when none has been chosen yet. */
  value: Date | null;
  /**
   * Called with the date the user chose, at local midnight; with null when a typed date stops
   * being whole (only where the date is typed, in the browser).
   */
  onChange: (date: Date | null) => void;
  /** The date the picker starts on while `value` is null. */
  initialDate: Date;
  maximumDate?: Date;
  disabled?: boolean;
  /** The name of the opener for screen readers and tests. */
  accessibilityLabel: string;
  /** Shown while no date is set, where the layer draws the field itself (the browser). */
  placeholder?: string;
  /** Puts the field the layer draws into its error state; screen readers hear it on the opener. */
  error?: string | null;
  /** Which date this is ("bday" for a birth date), where the layer draws a typed field. */
  autoComplete?: FieldAutoComplete;
  /** The form cannot go without a date: the layer's field or opener tells screen readers so. */
  isRequired?: boolean;
  /** The id of the caller's line under the field that shows `error`. */
  errorId?: string;
  /**
   * The field as the caller draws it; the phone's layer makes it the opener of the picker. The
   * browser's layer types the date in a field of its own instead.
   */
  children: ReactNode;
};
