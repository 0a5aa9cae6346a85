const GREETINGS = {
  morning: 'Доброе утро',
  day: 'Добрый день',
  evening: 'Добрый вечер',
  night: 'Доброй ночи',
};

/** The greeting for a local hour from 0 to 23. */
export function greetingFor(hour: number): string {
  if (hour >= 5 && hour < 12) return GREETINGS.morning;
  if (hour >= 12 && hour < 17) return GREETINGS.day;
  if (hour >= 17 && hour < 22) return GREETINGS.evening;
  return GREETINGS.night;
}

type NamedUser = { name?: string | null; last_name?: string | null; second_name?: string | null };

/** The first non-empty of the user's name, last name and second name; empty without any. */
export function nameOf(user: NamedUser | null | undefined): string {
  if (!user) return '';
  return [user.name, user.last_name, user.second_name].find((part) => Boolean(part?.trim()))?.trim() ?? '';
}
