import type { TextInputProps } from 'react-native';

const TEXTS = { required: 'Обязательное поле' };

/**
 * What a field is, in the web's autocomplete words. React Native turns them into the phones' own
 * hints (Android's autofill hints, iOS's text content types); its types leave out "bday", which
 * its tables map all the same.
 */
export type FieldAutoComplete = NonNullable<TextInputProps['autoComplete']> | 'bday';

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
