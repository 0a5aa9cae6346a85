import { confirmPhoneTexts as texts } from './confirmPhoneTexts';

/** The keys of the confirmation form's two fields, in its actions and messages. */
export const FIELDS = {
  PHONE: 'phone',
  CODE: 'code',
} as const;

export type ConfirmPhoneField = (typeof FIELDS)[keyof typeof FIELDS];
export type ConfirmPhoneMessages = Record<ConfirmPhoneField, string>;

export const NO_MESSAGES: ConfirmPhoneMessages = { phone: '', code: '' };

const PHONE_DIGITS = 10;
const CODE_DIGITS = 4;

/** The form's own message for the phone field, "" when the phone may be sent. */
export function phoneMessage(phone: string): string {
  const trimmed = phone.trim();
  if (!trimmed) return texts.emptyLogin;
  if (trimmed.length < PHONE_DIGITS) return texts.wrongLogin;
  return '';
}

/** The form's own message for the code field, "" when the code may be sent. */
export function codeMessage(code: string): string {
  const trimmed = code.trim();
  if (!trimmed) return texts.emptyCode;
  if (trimmed.length < CODE_DIGITS) return texts.wrongCode;
  return '';
}

/**
 * The messages shown under the two fields: a non-empty server message hides the form's own one;
 * the server's "confirm_code" counts for the code field.
 */
export function shownMessages(
  own: ConfirmPhoneMessages,
  server: Readonly<Record<string, string | undefined>> | undefined,
): ConfirmPhoneMessages {
  return {
    phone: server?.phone || own.phone,
    code: server?.confirm_code || server?.code || own.code,
  };
}
