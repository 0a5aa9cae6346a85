/** The shop speaks Russian numbers only: "+7" and ten digits. */
export const PHONE_RE = /^\+7\d{10}$/;

export function isPhone(value: string): boolean {
  return PHONE_RE.test(value);
}

/** "+79990000001" -> "+7 (999) 000-00-01" */
export function formatPhone(phone: string): string {
  if (!isPhone(phone)) return phone;
  const d = phone.slice(2);
  return `+7 (${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6, 8)}-${d.slice(8, 10)}`;
}
