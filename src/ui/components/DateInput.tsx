import { useId } from 'react';
import { View } from 'react-native';

import { DatePicker } from '@/platform/datePicker';

import { FieldError } from './FieldError';
import { FieldLabel } from './FieldLabel';
import type { FieldAutoComplete } from './fieldSemantics';
import { ReadonlyField } from './ReadonlyField';

const TEXTS = { name: 'Дата' };

// Where no date is set yet the picker opens on a birth year typical of the shop's customers,
// not on today, so fewer years need scrolling.
const INITIAL_DATE = new Date(1990, 0, 1);

/** The date as the field shows and reports it: "17.05.1990". */
export function formatDateText(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}.${month}.${date.getFullYear()}`;
}

/** Reads "17.05.1990", or "1990-05-17" as a server may send it; null for anything else. */
export function parseDateText(text: string | null | undefined): Date | null {
  if (!text) return null;
  const trimmed = text.trim();
  const dotted = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(trimmed);
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(trimmed);
  const [year, month, day] = dotted
    ? [Number(dotted[3]), Number(dotted[2]), Number(dotted[1])]
    : iso
      ? [Number(iso[1]), Number(iso[2]), Number(iso[3])]
      : [NaN, NaN, NaN];
  const date = new Date(year, month - 1, day);
  // Rejects dates that the calendar would roll over, such as 31.02.
  if (Number.isNaN(date.getTime()) || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

export type DateInputProps = {
  /** When present, a `FieldLabel` with that text stands above the field; it is also the field's name. */
  label?: string;
  /** Shown while there is no date. */
  placeholder?: string;
  /** The date as text; a chosen date is reported as "DD.MM.YYYY", a date typed in part as "". */
  value?: string | null;
  /** Called with the chosen date as text, or "" once a typed date is no whole date. */
  onChange: (value: string) => void;
  /** Shown in the error line under the field and turns its line red. */
  error?: string | null;
  /** No date can be chosen or typed. */
  disabled?: boolean;
  /** The form cannot go without it: the label is marked and screen readers are told. */
  isRequired?: boolean;
  /** Which date this is ("bday" for a birth date), where the field is typed. */
  autoComplete?: FieldAutoComplete;
};

export function DateInput({
  label,
  placeholder,
  value,
  onChange,
  error,
  disabled = false,
  isRequired = false,
  autoComplete,
}: DateInputProps) {
  const errorId = useId();
  return (
    <View>
      {label ? <FieldLabel label={label} isRequired={isRequired} /> : null}
      <DatePicker
        value={parseDateText(value)}
        initialDate={INITIAL_DATE}
        maximumDate={new Date()}
        onChange={(date) => onChange(date ? formatDateText(date) : '')}
        disabled={disabled}
        accessibilityLabel={label ?? placeholder ?? TEXTS.name}
        placeholder={placeholder}
        error={error}
        autoComplete={autoComplete}
        isRequired={isRequired}
        errorId={errorId}
      >
        <ReadonlyField
          value={value}
          placeholder={placeholder}
          error={error}
          disabled={disabled}
          withoutError
        />
      </DatePicker>
      <FieldError id={errorId} text={error} />
    </View>
  );
}
