import type { IncomingMessage } from 'node:http';

import { ClientGoneError } from './lib/body.ts';
import { clientAddress } from './lib/client.ts';
import { hashPassword, verifyPassword } from './lib/crypto.ts';
import { clearSignInFailures, recordSignInFailure, signInKeys, signInWait } from './model/signInLimits.ts';
import { findUserByPhone, type UserRow } from './model/users.ts';
import type { SiteState } from './state.ts';

export type PasswordCheck =
  | { result: 'ok'; user: UserRow }
  | { result: 'wrong' }
  /** Too many wrong passwords lately: `wait` seconds before another try. */
  | { result: 'locked'; wait: number };

// Unknown phones are checked against this hash too, so that the answer time does not tell
// which phone numbers have an account.
const dummyHashes = new Map<number, Promise<string>>();
function dummyHash(cost: number): Promise<string> {
  let hash = dummyHashes.get(cost);
  if (!hash) {
    hash = hashPassword('no such user', cost);
    dummyHashes.set(cost, hash);
  }
  return hash;
}

/**
 * Checks a phone and password pair under the guessing limits: the app's sign-in, the way
 * out of its device limit and the site's login page all come through here.
 */
export async function checkPassword(
  state: SiteState,
  req: IncomingMessage,
  phone: string,
  password: string,
): Promise<PasswordCheck> {
  const address = clientAddress(req, state.trustProxy);
  const keys = signInKeys(phone, address);
  const outcome = await state.hashing.run(async (): Promise<PasswordCheck> => {
    // Asked when the turn comes, so that a burst that has already locked the key out, or a
    // client that gave up while waiting, costs no hash.
    const wait = signInWait(state, keys);
    if (wait > 0) return { result: 'locked', wait };
    if (req.socket.destroyed) throw new ClientGoneError();
    const user = findUserByPhone(state, phone);
    const matches = await verifyPassword(
      password,
      user?.password_hash ?? (await dummyHash(state.settings.scryptCost)),
    );
    return user && matches ? { result: 'ok', user } : { result: 'wrong' };
  }, address);
  if (outcome.result === 'wrong') recordSignInFailure(state, keys);
  if (outcome.result === 'ok') clearSignInFailures(state, phone, address);
  return outcome;
}
