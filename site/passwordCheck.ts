import type { IncomingMessage } from 'node:http';

import { ClientGoneError } from './lib/body.ts';
import { clientAddress } from './lib/client.ts';
import { hashPassword, verifyPassword } from './lib/crypto.ts';
import {
  clearSignInFailures,
  recordAccountSignIn,
  recordSignInFailure,
  signInKeys,
  signInRoom,
} from './model/signInLimits.ts';
import { findUserByPhone, type UserRow } from './model/users.ts';
import type { SiteState } from './state.ts';

export type PasswordCheck =
  | { result: 'ok'; user: UserRow }
  | { result: 'wrong' }
  /**
   * `wait` seconds before another try: too many wrong passwords lately (`failures`), or too many
   * right ones of this account this minute (`sign-ins`).
   */
  | { result: 'locked'; wait: number; reason: 'failures' | 'sign-ins' };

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
  const running = state.signInsRunning;
  for (;;) {
    // A key locked out already costs no place in the queue.
    const before = signInRoom(state, phone, keys, running);
    if (before.state === 'locked') return { result: 'locked', wait: before.wait, reason: before.reason };
    if (before.state === 'full') {
      await running.settled();
      continue;
    }
    const outcome = await state.hashing.run(
      async (): Promise<PasswordCheck | 'full'> => {
        // Asked again when the turn comes: a burst may have locked the key out meanwhile, or the
        // client may have given up while it waited.
        const room = signInRoom(state, phone, keys, running);
        if (room.state === 'locked') return { result: 'locked', wait: room.wait, reason: room.reason };
        if (room.state === 'full') return 'full';
        if (req.socket.destroyed) throw new ClientGoneError();
        running.hold(keys);
        try {
          const user = findUserByPhone(state, phone);
          const matches = await verifyPassword(
            password,
            user?.password_hash ?? (await dummyHash(state.settings.scryptCost)),
          );
          // Counted before the check lets go of its keys, so the next one sees it.
          if (user && matches) {
            clearSignInFailures(state, phone, address);
            recordAccountSignIn(state, phone);
            return { result: 'ok', user };
          }
          recordSignInFailure(state, keys);
          return { result: 'wrong' };
        } finally {
          running.release(keys);
        }
      },
      address,
      phone,
    );
    if (outcome !== 'full') return outcome;
    await running.settled();
  }
}
