import { hashPassword } from '../lib/crypto.ts';
import type { SiteState } from '../state.ts';

export type ClientType = 'retail' | 'prof';

export type UserRow = {
  id: number;
  phone: string;
  password_hash: string;
  last_name: string;
  name: string;
  second_name: string;
  email: string;
  birth_date: string;
  client_type: ClientType;
  profile_json: string;
  card_number: string;
  purchases_total: number;
  bonus_balance: number;
  created_at: number;
};

export type NewUser = {
  phone: string;
  password: string;
  lastName?: string;
  name?: string;
  secondName?: string;
  email?: string;
  birthDate?: string;
  clientType?: ClientType;
  profile?: Record<string, unknown>;
  cardNumber?: string;
  purchasesTotal?: number;
  bonusBalance?: number;
};

/**
 * Matches the exact text, so the caller brings the phone to its stored form first, as the password
 * reset does with normalizePhone.
 */
export function findUserByPhone(state: SiteState, phone: string): UserRow | undefined {
  return state.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function findUserById(state: SiteState, id: number): UserRow | undefined {
  return state.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** EAN-13 check digit, so card numbers read like the ones printed on plastic cards. */
function withCheckDigit(twelve: string): string {
  // Weights run 1, 3, 1, 3 from the left. For 290000100001 the sum is 2 + 27 + 1 + 3 = 33, so the
  // check digit is 7; the outer % 10 turns 10 into 0 when the sum ends in 0.
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return twelve + String((10 - (sum % 10)) % 10);
}

export function cardNumberFor(serial: number): string {
  // The serial must fit in nine digits, because padStart does not shorten a longer one.
  return withCheckDigit('290' + String(serial).padStart(9, '0'));
}

/** The next free card serial: above every card the shop has issued, with or without an account. */
export function nextCardNumber(state: SiteState): string {
  // substr counts from 1, so 4 and 9 skip the prefix and leave out the check digit. With no cards
  // in either table MAX gives null, and the first serial is 100001.
  const row = state.db
    .prepare(
      `SELECT MAX(serial) AS serial FROM (
         SELECT CAST(substr(card_number, 4, 9) AS INTEGER) AS serial FROM users
         UNION ALL SELECT CAST(substr(card_number, 4, 9) AS INTEGER) FROM known_clients)`,
    )
    .get() as { serial: number | null };
  return cardNumberFor((row.serial ?? 100000) + 1);
}

/**
 * A new password's hash, taking its turn with the sign-in checks within the share of `address`,
 * the client that asked for it.
 */
export function hashNewPassword(state: SiteState, password: string, address: string): Promise<string> {
  return state.hashing.run(() => hashPassword(password, state.settings.scryptCost), address);
}

export async function createUser(state: SiteState, user: NewUser, address: string): Promise<UserRow> {
  return insertUser(state, user, await hashNewPassword(state, user.password, address));
}

/** The user's row with a password hashed beforehand, so that it can go into a transaction. */
export function insertUser(state: SiteState, user: Omit<NewUser, 'password'>, passwordHash: string): UserRow {
  const result = state.db
    .prepare(
      `INSERT INTO users (phone, password_hash, last_name, name, second_name, email, birth_date,
         client_type, profile_json, card_number, purchases_total, bonus_balance, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.phone,
      passwordHash,
      user.lastName ?? '',
      user.name ?? '',
      user.secondName ?? '',
      user.email ?? '',
      user.birthDate ?? '',
      user.clientType ?? 'retail',
      JSON.stringify(user.profile ?? {}),
      user.cardNumber ?? nextCardNumber(state),
      user.purchasesTotal ?? 0,
      user.bonusBalance ?? 0,
      state.now(),
    );
  // Read back so that the caller gets the defaults as stored; a failed INSERT throws before this.
  return findUserById(state, Number(result.lastInsertRowid))!;
}

export function deleteUser(state: SiteState, id: number): void {
  // Sessions, site tokens, web sessions, shares and documents go with it (ON DELETE CASCADE).
  state.db.prepare('DELETE FROM users WHERE id = ?').run(id);
}

export function fullName(user: Pick<UserRow, 'last_name' | 'name' | 'second_name'>): string {
  // Empty parts are dropped, so a missing name leaves no double space.
  return [user.last_name, user.name, user.second_name].filter(Boolean).join(' ');
}

/**
 * Broken JSON, null or a bare number or string gives an empty object, so callers can read keys
 * without checks.
 */
export function profileOf(user: UserRow): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(user.profile_json);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
