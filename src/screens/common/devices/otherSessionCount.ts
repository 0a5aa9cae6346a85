import type { UserRecord } from '@/services/ApiService';

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** Sessions of the user besides this app: the other app sessions and the site's sessions. */
export function otherSessionCount(user: UserRecord | null): number {
  const count = wholeNumber(user?.count_appmobile_sessions) - 1 + wholeNumber(user?.count_site_sessions);
  // Before the record is loaded, or when it lacks the app count, there is nothing to end.
  return Math.max(0, count);
}
