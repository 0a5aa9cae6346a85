import { createContext } from 'react';
import type { TextInputProps } from 'react-native';

const TEXTS = { required: 'Обязательное поле' };

/**
 * What a field is, in the web's autocomplete words. React Native turns them into the phones' own
 * hints (Android's autofill hints, iOS's text content types); its types leave out "bday", which
 * its tables map all the same.
 */
export type FieldAutoComplete = NonNullable<TextInputProps['autoComplete']> | 'bday';

/**
 * What a control tells the text field it draws somewhere inside it: the date control's field is
 * drawn by the platform's date layer, which knows nothing of the form around it.
 */
export type FieldSemantics = {
  autoComplete?: FieldAutoComplete;
  isRequired?: boolean;
  /** The id of the line that shows the field's message, where the control draws it itself. */
  errorId?: string;
};

export const FieldContext = createContext<FieldSemantics>({});

/**
 * Ties a field to its state and its message. The browser marks it invalid and describes it by its
 * message line; the phones have neither, and their screen readers read the hint after the name.
 */
export function fieldStateProps({
  error,
  errorId,
  isRequired = false,
}: {
  error?: string | null;
  errorId?: string;
  isRequired?: boolean;
}) {
  const hasError = Boolean(error);
  return {
    'aria-invalid': hasError ? true : undefined,
    'aria-describedby': hasError ? errorId : undefined,
    accessibilityHint: hasError ? (error as string) : isRequired ? TEXTS.required : undefined,
  };
}
