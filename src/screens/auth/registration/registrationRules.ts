import { toE164Phone } from '@/services/phone';

import type { FormMessages, FormValues } from './validate';

/** The master's client type: the note under the form title and the preselected tab. */
export const PROF_TYPE = 'prof';

/** The tab to open first, given each form's client type: the master's form for a known master, else the first. */
export function initialTabIndex(formTypes: readonly unknown[], clientType: string): number {
  if (clientType !== PROF_TYPE) return 0;
  const index = formTypes.indexOf(PROF_TYPE);
  return index === -1 ? 0 : index;
}

/**
 * The messages shown under a form's fields: the server's non-empty ones, overlaid by every own
 * entry, so an own message cleared to "" hides the server's for that field.
 */
export function formMessages(
  server: Readonly<Record<string, string | undefined>> | undefined,
  own: FormMessages,
): FormMessages {
  const shown: FormMessages = {};
  for (const [code, message] of Object.entries(server ?? {})) {
    if (message) shown[code] = message;
  }
  return { ...shown, ...own };
}

/**
 * What registration sends for a form: its values with the phone in the server's "+7" form
 * (the field shows it formatted) and the client type added.
 */
export function registrationValues(values: FormValues, type: string): FormValues {
  const phone = values.phone;
  return { ...values, phone: toE164Phone(typeof phone === 'string' ? phone : ''), type };
}

/** A member of the server's form record as text; the record's members are not typed. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
