import { createElement, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DatePickerProps } from './datePicker.types';

export type { DatePickerProps };

function toIso(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

function fromIso(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

// The browser's own date input lies invisibly over the field the caller draws: a click opens
// the browser's calendar, and keyboards and test drivers can type or fill the date directly.
const INPUT_STYLE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
  boxSizing: 'border-box',
} as const;

export function DatePicker({
  value,
  onChange,
  maximumDate,
  disabled = false,
  accessibilityLabel,
  children,
}: DatePickerProps) {
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    // A partly typed date reads as "": only a whole date is reported.
    const date = fromIso(event.target.value);
    if (date) onChange(date);
  };

  const openCalendar = (event: { currentTarget: HTMLInputElement }) => {
    try {
      event.currentTarget.showPicker?.();
    } catch {
      // Browsers without showPicker still open the calendar from the input's own control.
    }
  };

  return (
    <View style={styles.frame}>
      {children}
      {disabled
        ? null
        : createElement('input', {
            type: 'date',
            'aria-label': accessibilityLabel,
            value: value ? toIso(value) : '',
            max: maximumDate ? toIso(maximumDate) : undefined,
            onChange: handleChange,
            onClick: openCalendar,
            style: INPUT_STYLE,
          })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative' },
});
