/*
 * Answers four REST methods about the signed-in customer: their record, their loyalty card, and
 * the QR pictures of their own card and of one shared with them. An entry declares its name, HTTP
 * method, body kind and need for sign-in, and its handler returns the result or throws a
 * RestError. The customer is taken from req.user in each handler, not from an argument.
 */
import { qrBase64 } from '../lib/qr.ts';
import { cardRecord, sharedCard } from '../model/loyalty.ts';
import { liveAppSessionCount, otherSiteSessionCount } from '../model/sessions.ts';
import { type UserRow } from '../model/users.ts';
import type { SiteState } from '../state.ts';
import { RestError, type RestMethod } from './api.ts';

/** The user record, with the session counts worked out at the moment of asking. */
export function userRecord(state: SiteState, user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    last_name: user.last_name,
    second_name: user.second_name,
    phone: user.phone,
    email: user.email,
    birth_date: user.birth_date,
    type: user.client_type,
    card_number: user.card_number,
    count_appmobile_sessions: liveAppSessionCount(state, user.id),
    count_site_sessions: otherSiteSessionCount(state, user.id),
  };
}

export const userMethods: RestMethod[] = [
  {
    name: 'client.get_user_data',
    http: 'GET',
    body: 'none',
    auth: true,
    handle: (req) => userRecord(req.state, req.user),
  },
  {
    name: 'client.loyalty.card.get_general_data',
    http: 'GET',
    body: 'none',
    auth: true,
    handle: (req) => cardRecord(req.state, req.user),
  },
  {
    name: 'client.loyalty.card.render_qr',
    http: 'GET',
    body: 'none',
    auth: true,
    handle: (req) => qrBase64(req.user.card_number),
  },
  {
    name: 'client.loyalty.card.render_shared_qr',
    http: 'POST',
    body: 'json',
    auth: true,
    handle(req) {
      const raw = req.data.id;
      // 12 and "12" both give 12; "abc", "-1" and an absent id give NaN.
      const id =
        typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
      // Besides NaN this refuses fractions such as 1.5 and values above 2^53 − 1, where different
      // digit texts could round to the same number.
      if (!Number.isSafeInteger(id)) {
        throw new RestError(400, {
          error: 'ERROR_ARGUMENT',
          argument: 'id',
          error_description: 'Не указана карта.',
        });
      }
      // Only a card its owner has shared with this user; any other id looks the same as a missing one.
      const card = sharedCard(req.state, req.user.id, id);
      if (!card) {
        throw new RestError(404, { error: 'CARD_NOT_FOUND', error_description: 'Карта не найдена.' });
      }
      return qrBase64(card.owner_card_number);
    },
  },
];
