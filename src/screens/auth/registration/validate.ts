import { CUSTOM_OPTION_VALUE } from '@/ui/components';

import { formTexts } from './texts';

/** What a form holds under one field code: a text, a list of texts or a list of file entries. */
export type FormValue = string | readonly unknown[];
export type FormValues = Partial<Record<string, FormValue>>;
export type FormMessages = Record<string, string>;

/** The members of a server field that the checks read. */
export type ValidatedField = {
  code: string;
  required?: unknown;
  /** The largest file the server takes for the field, in bytes, where its form states one. */
  max_file_size?: unknown;
};

const EMAIL_PATTERN = /\S+@\S+\.\S+/;
const MIN_PASSWORD_LENGTH = 6;
const BYTES_PER_MEGABYTE = 1024 * 1024;

function isMissing(value: FormValue | undefined): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.length === 0;
  return value.length === 0 || (value.length === 1 && value[0] === CUSTOM_OPTION_VALUE);
}

function isFilledText(value: FormValue | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** The first file of a list that is larger than the field's stated limit, if the form states one. */
function tooLargeFile(field: ValidatedField, value: FormValue | undefined): { name?: unknown } | null {
  const limit = field.max_file_size;
  if (typeof limit !== 'number' || !(limit > 0) || !Array.isArray(value)) return null;
  const files = value as readonly { name?: unknown; size?: unknown }[];
  // A file whose size the picker did not tell is left to the server.
  return files.find((file) => typeof file?.size === 'number' && file.size > limit) ?? null;
}

// A field typed into and emptied holds "", one never touched holds nothing; for the password
// match both mean "no password".
function asText(value: FormValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The form's own messages for the given values, field by field in the server's order; for one
 * field a later rule overrides an earlier one. An empty map means the form is valid.
 */
export function validate(fields: readonly ValidatedField[], values: FormValues): FormMessages {
  const messages: FormMessages = {};
  for (const field of fields) {
    const value = values[field.code];
    let message = '';
    if (field.required && isMissing(value)) message = formTexts.requiredError;
    if (field.code === 'email' && isFilledText(value) && !EMAIL_PATTERN.test(value)) {
      message = formTexts.emailError;
    }
    if (field.code === 'password' && isFilledText(value) && value.length < MIN_PASSWORD_LENGTH) {
      message = formTexts.shortPassError;
    }
    if (field.code === 'confirm_password' && asText(value) !== asText(values.password)) {
      message = formTexts.comparePassError;
    }
    const tooLarge = tooLargeFile(field, value);
    if (tooLarge) {
      const limit = field.max_file_size as number;
      message = formTexts.fileTooLargeError(
        String(tooLarge.name ?? ''),
        Math.round((limit / BYTES_PER_MEGABYTE) * 10) / 10,
      );
    }
    if (message) messages[field.code] = message;
  }
  return messages;
}

/** The code of the first field, in the server's order, that has a message; null when none has. */
export function firstInError(fields: readonly ValidatedField[], messages: FormMessages): string | null {
  return fields.find((field) => messages[field.code])?.code ?? null;
}
