/*
 * Works out a customer's discount level from the sum of purchases and keeps the cards that owners
 * share with other users. Levels are computed on demand from a fixed table, while shares are rows
 * in the database joined to their owners. Both meet in the card record, which combines them with
 * the user's own row.
 */
import { formatPhone } from '../lib/phone.ts';
import type { SiteState } from '../state.ts';
import { fullName, type UserRow } from './users.ts';

export type Level = { name: string; percent: number; from: number };

/** The programme's levels by the sum of purchases, in roubles. */
export const LEVELS: Level[] = [
  { name: 'СТАРТ', percent: 3, from: 500 },
  { name: 'БРОНЗА', percent: 5, from: 5000 },
  { name: 'СЕРЕБРО', percent: 7, from: 10000 },
  { name: 'ЗОЛОТО', percent: 10, from: 20000 },
];

export const NO_LEVEL: Level = { name: 'БЕЗ СКИДКИ', percent: 0, from: 0 };

/**
 * The last threshold reached wins, so LEVELS must stay in ascending order: 7000 passes 500 and
 * 5000 but not 10000, giving 5 percent. Below 500 the result stays NO_LEVEL.
 */
export function levelOf(purchases: number): Level {
  let found = NO_LEVEL;
  for (const level of LEVELS) if (purchases >= level.from) found = level;
  return found;
}

/**
 * Takes the first threshold still above the sum, which also needs ascending order. Exactly 5000
 * gives the 10000 level; from 20000 on there is none, hence null.
 */
export function nextLevelOf(purchases: number): Level | null {
  return LEVELS.find((level) => purchases < level.from) ?? null;
}

export type SharedCardRow = {
  id: number;
  label: string | null;
  title: string | null;
  owner_id: number;
  owner_phone: string;
  owner_last_name: string;
  owner_name: string;
  owner_second_name: string;
  owner_card_number: string;
};

/**
 * The inner join leaves out a share whose owner has no users row. The column aliases must match
 * SharedCardRow, as the cast checks nothing.
 */
export function sharedCardsOf(state: SiteState, holderId: number): SharedCardRow[] {
  return state.db
    .prepare(
      `SELECT s.id, s.label, s.title, u.id AS owner_id, u.phone AS owner_phone,
              u.last_name AS owner_last_name, u.name AS owner_name, u.second_name AS owner_second_name,
              u.card_number AS owner_card_number
         FROM card_shares s JOIN users u ON u.id = s.owner_id
        WHERE s.holder_id = ? ORDER BY s.id`,
    )
    .all(holderId) as SharedCardRow[];
}

/**
 * Searching only the holder's own cards means the id of a share held by someone else gives
 * undefined.
 */
export function sharedCard(state: SiteState, holderId: number, id: number): SharedCardRow | undefined {
  return sharedCardsOf(state, holderId).find((card) => card.id === id);
}

export function shareCard(
  state: SiteState,
  ownerId: number,
  holderId: number,
  caption: { label?: string; title?: string } = {},
): number {
  const result = state.db
    .prepare('INSERT INTO card_shares (owner_id, holder_id, label, title) VALUES (?, ?, ?, ?)')
    .run(ownerId, holderId, caption.label ?? null, caption.title ?? null);
  return Number(result.lastInsertRowid);
}

/**
 * The Russian locale groups digits with a no-break space, replaced here by a plain one: 12500
 * becomes 12 500 ₽.
 */
export function formatRoubles(value: number): string {
  return `${value.toLocaleString('ru-RU').replace(/\u00a0/g, ' ')} ₽`;
}

/** The card record the app reads: level, discount, balance and the cards shared with the user. */
export function cardRecord(state: SiteState, user: UserRow) {
  const level = levelOf(user.purchases_total);
  const next = nextLevelOf(user.purchases_total);
  // With purchases of 7000, amount_left is 10000 - 7000 = 3000. Null or empty captions are left
  // out of a shared card.
  return {
    card_number: user.card_number,
    discount: { name: level.name, percent: `${level.percent}%` },
    bonus_balance: user.bonus_balance,
    purchases_total: user.purchases_total,
    next_level: next
      ? { name: next.name, percent: `${next.percent}%`, amount_left: next.from - user.purchases_total }
      : null,
    shared_cards: sharedCardsOf(state, user.id).map((card) => ({
      id: card.id,
      ...(card.label ? { label: card.label } : {}),
      ...(card.title ? { title: card.title } : {}),
      owner_user: {
        phone: formatPhone(card.owner_phone),
        fio: fullName({
          last_name: card.owner_last_name,
          name: card.owner_name,
          second_name: card.owner_second_name,
        }),
      },
    })),
  };
}
