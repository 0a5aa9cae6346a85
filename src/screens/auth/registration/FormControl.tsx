/*
 * Turns a field described by the server into one of the app's form controls. controlKind picks the
 * kind, the as… helpers narrow the loosely typed form value to the shape that control takes, and
 * each edit goes back to the parent as the field's code with the new value. The component keeps no
 * state, so what is shown changes only when the parent passes a new value.
 */
import {
  DateInput,
  FileInput,
  Input,
  MultipleSelectInput,
  PasswordInput,
  SelectInput,
  type FileEntry,
} from '@/ui/components';

import {
  autoCompleteOf,
  capitalisationOf,
  controlKind,
  exampleOptions,
  inputPlaceholder,
  keyboardOf,
  listOptions,
  type ControlField,
} from './controlRows';
import { controlTexts } from './texts';
import type { FormValue } from './validate';

/**
 * Both flags are read by truthiness, whatever type arrives: 1 or any non-empty string, "0"
 * included, counts as set, while 0, "" and null do not.
 */
export type FormControlField = ControlField & { disabled?: unknown; required?: unknown };

export type FormControlProps = {
  field: FormControlField;
  value: FormValue | undefined;
  /**
   * The code comes first so that one handler can serve all the fields of a form.
   */
  onChange: (code: string, value: FormValue) => void;
  error?: string;
  isSecure?: boolean;
};

/**
 * Missing values and arrays become an empty string, which keeps the text controls controlled from
 * the first render.
 */
function asText(value: FormValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Items that are not strings are dropped one by one; the rest keep their order.
 */
function asTexts(value: FormValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * Only the array is checked, not its items, so this is for fields of the file kind, whose values
 * are file entries.
 */
function asFiles(value: FormValue | undefined): FileEntry[] {
  return Array.isArray(value) ? (value as FileEntry[]) : [];
}

/** The control for one server field, picked by the field's code and members. */
export function FormControl({ field, value, onChange, error, isSecure }: FormControlProps) {
  const { code, name } = field;
  const isDisabled = Boolean(field.disabled);
  const isRequired = Boolean(field.required);
  const change = (next: FormValue) => onChange(code, next);

  switch (controlKind(field)) {
    case 'password':
      return (
        <PasswordInput
          label={name}
          placeholder={controlTexts.passwordPlaceholder}
          value={asText(value)}
          onChangeValue={change}
          error={error}
          disabled={isDisabled}
          isRequired={isRequired}
          secureTextEntry={isSecure}
          // Every password of a registration form is one being chosen, its repetition included.
          autoComplete="new-password"
        />
      );
    // Keyboard, capitalisation and autofill follow the field's code, not its visible name: the
    // code email brings the e-mail keyboard whatever the label says.
    case 'input':
      return (
        <Input
          label={name}
          placeholder={inputPlaceholder(name)}
          value={asText(value)}
          onChangeValue={change}
          error={error}
          disabled={isDisabled}
          isRequired={isRequired}
          type={keyboardOf(code)}
          autoCapitalize={capitalisationOf(code)}
          autoComplete={autoCompleteOf(code)}
        />
      );
    // The selected value is a key of list, not its label; with no list the control has no options.
    case 'select':
      return (
        <SelectInput
          items={listOptions(field.list ?? {})}
          selectedValue={asText(value)}
          onChange={change}
          label={name}
          error={error}
          disabled={isDisabled}
          isRequired={isRequired}
        />
      );
    // Here the example texts serve as the values, and hasCustomValue adds the option for one of
    // the user's own.
    case 'multiple':
      return (
        <MultipleSelectInput
          items={exampleOptions(field.example_values ?? [])}
          selectedValue={asTexts(value)}
          onValueChange={change}
          label={name}
          error={error}
          disabled={isDisabled}
          isRequired={isRequired}
          hasCustomValue
        />
      );
    case 'date':
      return (
        <DateInput
          label={name}
          placeholder={name}
          value={asText(value)}
          onChange={change}
          error={error}
          disabled={isDisabled}
          isRequired={isRequired}
          autoComplete={autoCompleteOf(code)}
        />
      );
    case 'file':
      return (
        <FileInput
          label={name}
          value={asFiles(value)}
          onChange={change}
          error={error}
          disabled={isDisabled}
          isRequired={isRequired}
        />
      );
    // A field that fits no kind takes up no room and never calls onChange, so its value stays as
    // the parent holds it.
    default:
      return null;
  }
}
