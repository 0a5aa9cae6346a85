import { useState } from 'react';

import { Input } from '@/ui/components/Input';

import type { DatePickerProps } from './datePicker.types';

export type { DatePickerProps };

const DIGIT = /\d/;

/**
 * The date typed as the field shows it: day, month, year. Each place is a fixed character or the
 * pattern a typed one must match, the shape the kit's field takes for its mask.
 */
export const DATE_MASK: readonly (string | RegExp)[] = [
  DIGIT,
  DIGIT,
  '.',
  DIGIT,
  DIGIT,
  '.',
  DIGIT,
  DIGIT,
  DIGIT,
  DIGIT,
];

/** The date's eight digits in the field's order, "15041990" for 15.04.1990. */
export function toDateDigits(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}${month}${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * The date that eight typed digits name, at local midnight; null while fewer are typed, for a
 * day the calendar does not have (31.02) and for one after `maximumDate`.
 */
export function dateFromDigits(digits: string, maximumDate?: Date): Date | null {
  const match = /^(\d{2})(\d{2})(\d{4})$/.exec(digits);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // The Date constructor maps years below 100 onto the 1900s.
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (maximumDate && date.getTime() > maximumDate.getTime()) return null;
  return date;
}

const keyOf = (date: Date | null) => (date ? toDateDigits(date) : '');

/**
 * The browser's own date input orders its parts by the browser's language, whatever the field
 * shows, and cannot be seen while it lies over the field. A typed field in the shown order
 * stands in: the digits fill "dd.mm.yyyy" as they come, and a date is reported once it is whole.
 */
export function DatePicker({
  value,
  onChange,
  maximumDate,
  disabled = false,
  accessibilityLabel,
  placeholder,
  error,
  autoComplete,
  isRequired,
  errorId,
}: DatePickerProps) {
  const valueKey = keyOf(value);
  const [digits, setDigits] = useState(valueKey);
  const [seenValueKey, setSeenValueKey] = useState(valueKey);
  const shownKey = keyOf(dateFromDigits(digits, maximumDate));

  // A date the owner sets (a pre-filled or a cleared form) replaces what is typed; the owner's
  // echo of what was typed leaves a partly typed date alone.
  if (valueKey !== seenValueKey) {
    setSeenValueKey(valueKey);
    if (valueKey !== shownKey) setDigits(valueKey);
  }

  const handleChange = (next: string) => {
    setDigits(next);
    const date = dateFromDigits(next, maximumDate);
    // A date that stops being whole is reported as none, so the form never keeps the old one.
    if (keyOf(date) !== shownKey) onChange(date);
  };

  return (
    <Input
      value={digits}
      onChangeValue={handleChange}
      mask={DATE_MASK}
      type="number-pad"
      placeholder={placeholder}
      error={error}
      withoutError
      errorId={errorId}
      isRequired={isRequired}
      autoComplete={autoComplete}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
