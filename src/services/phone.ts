import { formatWithMask, type Mask } from './mask';

const DIGIT = /\d/;

/** The ten national digits in groups of 3, 3, 2 and 2: "( 999 ) 666 12 34". */
export const PHONE_MASK: Mask = [
  '(',
  ' ',
  DIGIT,
  DIGIT,
  DIGIT,
  ' ',
  ')',
  ' ',
  DIGIT,
  DIGIT,
  DIGIT,
  ' ',
  DIGIT,
  DIGIT,
  ' ',
  DIGIT,
  DIGIT,
];

/** The four digits of a confirmation code. */
export const CODE_MASK: Mask = [DIGIT, DIGIT, DIGIT, DIGIT];

const NATIONAL_LENGTH = 10;
const COUNTRY_PREFIX = '+7';

/**
 * The digits of any text; of more than ten, the last ten, so that a pasted "+7 ..." or "8 ..."
 * number and an eleventh digit typed at the end both leave a national number.
 */
export function getNationalPhoneDigits(value: unknown): string {
  const digits = (value == null ? '' : String(value)).replace(/\D/g, '');
  return digits.length > NATIONAL_LENGTH ? digits.slice(-NATIONAL_LENGTH) : digits;
}

/** "+7 ( 999 ) 666 12 34" for display; "" when there is no digit at all. */
export function formatPhoneMasked(value: unknown): string {
  const digits = getNationalPhoneDigits(value);
  if (!digits) return '';
  return `${COUNTRY_PREFIX} ${formatWithMask(digits, PHONE_MASK).masked}`;
}

/** The form the server takes: "+7" and the national digits, unchecked. */
export function toE164Phone(value: unknown): string {
  return COUNTRY_PREFIX + getNationalPhoneDigits(value);
}
