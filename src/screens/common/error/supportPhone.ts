/** Digits of a Russian number in international form; a leading trunk 8 stands for the country code 7. */
function internationalDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length === 11 && digits.startsWith('8') ? `7${digits.slice(1)}` : digits;
}

/** "+7 (800) 555-35-35" for an eleven-digit Russian number; other numbers as configured. */
export function formatSupportPhone(phone: string): string {
  const digits = internationalDigits(phone);
  const match = /^7(\d{3})(\d{3})(\d{2})(\d{2})$/.exec(digits);
  return match ? `+7 (${match[1]}) ${match[2]}-${match[3]}-${match[4]}` : phone.trim();
}

/** The dialler's address: "tel:", a plus sign and the digits. */
export function supportPhoneHref(phone: string): string {
  return `tel:+${internationalDigits(phone)}`;
}
