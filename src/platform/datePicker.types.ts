import type { ReactNode } from 'react';

export type DatePickerProps = {
  /** The chosen date, or null when none has been chosen yet. */
  value: Date | null;
  /** Called with the date the user chose, at local midnight. */
  onChange: (date: Date) => void;
  /** The date the picker starts on while `value` is null. */
  initialDate: Date;
  maximumDate?: Date;
  disabled?: boolean;
  /** The name of the opener for screen readers and tests. */
  accessibilityLabel: string;
  /** The field as the caller draws it; the layer makes it the opener of the picker. */
  children: ReactNode;
};
