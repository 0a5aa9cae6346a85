/*
 * Fills an empty database with demo accounts, card holders without an account, shared cards, app
 * sessions and orders. Accounts come first, created one by one outside the transaction, because
 * the later rows need their ids. Those rows are then written together in one transaction. People
 * are picked by their position in the demo list, and card numbers are counted from the same
 * position, so the order of that list is part of the contract. The result tells the caller whether
 * anything was seeded.
 */
import { transaction } from './lib/db.ts';
import { shareCard } from './model/loyalty.ts';
import { openAppSession } from './model/sessions.ts';
import { cardNumberFor, createUser, type NewUser, type UserRow } from './model/users.ts';
import type { SiteState } from './state.ts';

/** Demo data, not secrets: the start-up log and the README print these. */
export const DEMO_PASSWORD = 'demo1234';

/**
 * `role` only describes the account for a reader and is dropped before the user is created. The
 * password is left out because every demo account shares DEMO_PASSWORD.
 */
export type DemoUser = { phone: string; role: string } & Omit<NewUser, 'password'>;

/**
 * Add new entries at the end: seedDemoData takes indexes 0, 2, 3 and 4 for the shares, sessions
 * and orders, and an insertion higher up would hand those to the wrong person.
 */
export const DEMO_USERS: DemoUser[] = [
  {
    role: 'покупательница, карта «СЕРЕБРО», две карты от других',
    phone: '+79990000001',
    lastName: 'Смирнова',
    name: 'Анна',
    secondName: 'Сергеевна',
    email: 'anna.smirnova@example.ru',
    birthDate: '14.05.1991',
    purchasesTotal: 12000,
    bonusBalance: 111,
    profile: { gender: '1', interests: ['Уход за лицом', 'Макияж'], city: 'Москва' },
  },
  {
    role: 'мастер, карта «ЗОЛОТО»',
    phone: '+79990000002',
    lastName: 'Белова',
    name: 'Елена',
    secondName: 'Игоревна',
    email: 'elena.belova@example.ru',
    birthDate: '02.11.1987',
    clientType: 'prof',
    purchasesTotal: 26500,
    bonusBalance: 2450,
    profile: {
      specialization: 'colorist',
      services: ['Окрашивание', 'Стрижки'],
      experience: '4',
      city: 'Москва',
      salon: 'Студия «Янтарь»',
    },
  },
  {
    role: 'мама Анны, делится с ней картой «БРОНЗА»',
    phone: '+79990000003',
    lastName: 'Смирнова',
    name: 'Ольга',
    secondName: 'Петровна',
    email: 'olga.smirnova@example.ru',
    birthDate: '21.08.1964',
    purchasesTotal: 6500,
    bonusBalance: 340,
  },
  {
    role: 'подруга Анны, делится с ней картой «СТАРТ»',
    phone: '+79990000004',
    lastName: 'Орлова',
    name: 'Мария',
    secondName: 'Андреевна',
    email: '',
    birthDate: '',
    purchasesTotal: 900,
    bonusBalance: 35,
  },
  {
    role: 'уже вошёл на 3 устройствах: следующий вход упрётся в лимит',
    phone: '+79990000005',
    lastName: 'Кузнецов',
    name: 'Дмитрий',
    secondName: 'Олегович',
    email: 'd.kuznetsov@example.ru',
    birthDate: '30.01.1983',
    purchasesTotal: 3000,
    bonusBalance: 120,
  },
];

/** Customers the shop knows from a plastic card: registering with these phones pre-fills the form. */
export const KNOWN_CLIENTS = [
  {
    phone: '+79990000011',
    role: 'известна по пластиковой карте, без аккаунта',
    client: {
      type: 'retail',
      fio: 'Волкова Ирина Николаевна',
      email: 'irina.volkova@example.ru',
      birth_date: '09.09.1995',
      gender: '1',
      interests: ['Уход за волосами'],
    },
    purchasesTotal: 5400,
    bonusBalance: 210,
  },
  {
    phone: '+79990000012',
    role: 'мастер, известна по пластиковой карте, без аккаунта',
    client: {
      type: 'prof',
      fio: 'Соколова Татьяна Викторовна',
      email: 'tatiana.sokolova@example.ru',
      birth_date: '17.03.1989',
      specialization: 'hairdresser',
      services: ['Стрижки', 'Укладки'],
      city: 'Тверь',
    },
    purchasesTotal: 14200,
    bonusBalance: 800,
  },
];

/**
 * Each entry is number, date, status, total, items, in the order the insert loop unpacks them. `as
 * const` keeps them as tuples, so each position has its own type.
 */
const ORDERS = [
  [
    '100245',
    '12.01.2026',
    'Получен',
    2580,
    ['Сыворотка с гиалуроновой кислотой', 'Пенка для умывания с алоэ'],
  ],
  ['100388', '03.02.2026', 'Получен', 1690, ['Ночной восстанавливающий крем']],
  [
    '100517',
    '27.02.2026',
    'Передан в доставку',
    1580,
    ['Тушь для объёма ресниц', 'Помада матовая «Терракота»'],
  ],
] as const;

function isEmpty(state: SiteState): boolean {
  // One row in either table is enough to block seeding: 0 users and 1 known client give n = 1.
  // Other tables are not looked at.
  const row = state.db
    .prepare('SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM known_clients) AS n')
    .get() as { n: number };
  return row.n === 0;
}

/** Fills an empty database with the demo shop; a database with anyone in it is left alone. */
export async function seedDemoData(state: SiteState): Promise<boolean> {
  // On a second start the seeded rows themselves stop the work here, so nothing is inserted twice.
  if (!isEmpty(state)) return false;
  const users: UserRow[] = [];
  for (const [index, demo] of DEMO_USERS.entries()) {
    const { role: _role, ...user } = demo;
    // Awaiting inside the loop keeps `users` in the order of DEMO_USERS. Cards run from 100001
    // (index 0) to 100005 (index 4), below the known clients' range that starts at 100051.
    users.push(
      await createUser(
        state,
        {
          ...user,
          password: DEMO_PASSWORD,
          cardNumber: cardNumberFor(100001 + index),
        },
        // The site itself, before it listens: no client asked.
        'seed',
      ),
    );
  }
  // The callback is synchronous, which is why the accounts, whose creation must be awaited, are
  // made before it.
  transaction(state.db, () => {
    // The gap skips index 1, who gets no shares, sessions or orders here.
    const [anna, , olga, maria, dmitry] = users;
    // The card's owner comes first, the person it is shared with second.
    shareCard(state, olga.id, anna.id, { label: 'Карта мамы', title: 'Мамина карта' });
    shareCard(state, maria.id, anna.id);
    // Three sessions match this account's `role` text, which promises that the next sign-in meets
    // the device limit; change the two together.
    for (let i = 0; i < 3; i++) openAppSession(state, dmitry.id, 'demo');
    KNOWN_CLIENTS.forEach((known, index) => {
      state.db
        .prepare(
          'INSERT INTO known_clients (phone, client_json, card_number, purchases_total, bonus_balance) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          known.phone,
          JSON.stringify(known.client),
          cardNumberFor(100051 + index),
          known.purchasesTotal,
          known.bonusBalance,
        );
    });
    const insertOrder = state.db.prepare(
      'INSERT INTO orders (user_id, number, placed_at, status, total, items_json) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // All three orders go to the first demo user, with the item names stored as one JSON array per
    // order.
    for (const [number, date, status, total, items] of ORDERS) {
      insertOrder.run(anna.id, number, date, status, total, JSON.stringify(items));
    }
  });
  return true;
}
