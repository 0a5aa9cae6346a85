/*
 * Serves the development pages and a JSON interface for setting up test situations: reading the
 * outbox, planting faults, creating users and expiring their tokens. All handlers work on the one
 * `state` given at mounting, so what one request changes, the following ones meet. The handlers
 * that create or change something from a JSON body check it first and answer 400 through
 * `badRequest`, leaving the state as it was. The HTML pages share the frame that `devPage` builds.
 */
import { checkFault, type FaultSetup } from '../faults.ts';
import { clientAddress } from '../lib/client.ts';
import { randomDigits } from '../lib/crypto.ts';
import { formatPhone, isPhone } from '../lib/phone.ts';
import { json } from '../lib/respond.ts';
import type { Context, Router } from '../lib/router.ts';
import { shareCard } from '../model/loyalty.ts';
import { openAppSession } from '../model/sessions.ts';
import { createUser, findUserByPhone, type ClientType } from '../model/users.ts';
import { readJson } from '../pages/forms.ts';
import { h, sendPage } from '../pages/layout.ts';
import { DEMO_PASSWORD, DEMO_USERS, KNOWN_CLIENTS } from '../seed.ts';
import type { SiteState } from '../state.ts';

/**
 * Escapes the title but inserts `body` as markup, so text that comes from data, such as an outbox
 * message, has to go through `h` before it gets here.
 */
function devPage(title: string, body: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${h(title)} — разработка</title><link rel="stylesheet" href="/assets/site.css"></head>
<body><main class="wrap"><p><a href="/dev/">Разработка</a> · <a href="/">Сайт</a> · <a href="/app/">Приложение</a></p>${body}</main></body></html>`;
}

function badRequest(ctx: Context, message: string): void {
  json(ctx.res, 400, { error: 'BAD_REQUEST', error_description: message });
}

/**
 * Draws until a number has no account: +7, 977 and seven random digits, which makes the ten digits
 * the phone check asks for. Nothing reserves the number; it is taken only once a user is created
 * with it.
 */
function freePhone(state: SiteState): string {
  for (;;) {
    const phone = `+7977${randomDigits(7)}`;
    if (!findUserByPhone(state, phone)) return phone;
  }
}

/** Tools for people and tests, mounted only in development mode. */
export function mountDevRoutes(router: Router, state: SiteState): void {
  router.get('/dev/', (ctx) => {
    const users = DEMO_USERS.map(
      (u) =>
        `<tr><td>${formatPhone(u.phone)}</td><td>${DEMO_PASSWORD}</td><td>${h(u.name)} ${h(u.lastName)}</td><td>${h(u.role)}</td></tr>`,
    ).join('');
    const known = KNOWN_CLIENTS.map(
      (k) => `<tr><td>${formatPhone(k.phone)}</td><td>${h(k.role)}</td></tr>`,
    ).join('');
    sendPage(
      state,
      ctx,
      200,
      devPage(
        'Разработка',
        `<h1>Режим разработки</h1>
        <h2>Демо-пользователи</h2>
        <table><thead><tr><th>Телефон</th><th>Пароль</th><th>Имя</th><th></th></tr></thead><tbody>${users}</tbody></table>
        <h2>Для регистрации</h2><table><tbody>${known}</tbody></table>
        <h2>Инструменты</h2>
        <ul><li><a href="/dev/outbox">Исходящие звонки, SMS и письма</a> (<a href="/dev/outbox.json">JSON</a>)</li>
        <li><a href="/dev/faults">Сбои</a> (JSON)</li></ul>`,
      ),
    );
  });

  router.get('/dev/outbox', (ctx) => {
    // `slice(11, 19)` cuts the time of day out of an ISO timestamp: `2030-01-02T09:15:42Z` gives
    // `09:15:42`. The code and the link are left blank for entries without them.
    const rows = state.outbox
      .list()
      .map(
        (e) =>
          `<tr><td>${h(e.at.slice(11, 19))}</td><td>${h(e.channel)}</td><td>${h(e.to)}</td><td>${e.code ? `<b>${h(e.code)}</b>` : ''}</td><td>${h(e.text)}${e.link ? `<br><a href="${h(e.link)}">${h(e.link)}</a>` : ''}</td></tr>`,
      )
      .join('');
    sendPage(
      state,
      ctx,
      200,
      devPage(
        'Исходящие',
        `<h1>Исходящие</h1><p class="muted">Звонки, SMS и письма, которые сайт отправил бы. Новые сверху.</p>
        ${rows ? `<table><thead><tr><th>Время</th><th>Канал</th><th>Кому</th><th>Код</th><th>Текст</th></tr></thead><tbody>${rows}</tbody></table>` : '<p>Пока ничего.</p>'}`,
      ),
    );
  });

  router.get('/dev/outbox.json', (ctx) => {
    const query = ctx.url.searchParams;
    // Only plain digits become an id: `after=12` gives 12, while `after=abc` or no parameter gives
    // undefined, so NaN never reaches the list.
    const after = query.get('after');
    json(ctx.res, 200, {
      result: state.outbox.list({
        to: query.get('to') ?? undefined,
        channel: query.get('channel') ?? undefined,
        afterId: after !== null && /^\d+$/.test(after) ? Number(after) : undefined,
      }),
    });
  });

  router.on('DELETE', '/dev/outbox', (ctx) => {
    state.outbox.clear();
    json(ctx.res, 200, { result: true });
  });

  router.get('/dev/faults', (ctx) => json(ctx.res, 200, { result: state.faults.list() }));

  // Takes one fault setup or an array of them. A body that cannot be read, or is not JSON, goes on
  // as undefined, so `checkFault` judges it like any other setup.
  router.post('/dev/faults', async (ctx) => {
    let body: unknown;
    try {
      const raw = await ctx.body();
      body = raw.kind === 'json' ? raw.value : undefined;
    } catch {
      body = undefined;
    }
    const setups = Array.isArray(body) ? body : [body];
    // Every setup is checked before the first is added: with one bad setup among three, none takes
    // effect, and the answer tells the first problem found.
    const checked = setups.map(checkFault);
    const problem = checked.find((c) => 'problem' in c);
    if (problem && 'problem' in problem) return badRequest(ctx, problem.problem);
    const added = checked.map((c) => state.faults.add((c as { fault: FaultSetup }).fault));
    json(ctx.res, 200, { result: added });
  });

  // One handler for both the DELETE and the POST route. Without `method` in the query it passes
  // undefined; an empty `method=` is passed on as an empty string.
  const clearFaults = (ctx: Context) => {
    const method = ctx.url.searchParams.get('method') ?? undefined;
    json(ctx.res, 200, { result: { cleared: state.faults.clear(method) } });
  };
  router.on('DELETE', '/dev/faults', clearFaults);
  router.post('/dev/faults/clear', clearFaults);

  // A user of a test's own, so that parallel tests never share an account.
  router.post('/dev/users', async (ctx) => {
    const data = await readJson(ctx);
    if (!data) return;
    // A value of another type counts as absent and gets the default. An empty string is kept, so
    // an empty `phone` is refused below, not replaced by a free number.
    const str = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : undefined);
    // Whole numbers are clamped to 0..max, anything else counts as absent: for `shared_cards`, 9
    // becomes 5, -3 becomes 0, and the string "3" falls back to 0. A given 0 stays 0, since `??`
    // replaces only a missing value.
    const int = (key: string, max: number) =>
      Number.isInteger(data[key]) ? Math.max(0, Math.min(max, data[key] as number)) : undefined;
    const phone = str('phone') ?? freePhone(state);
    if (!isPhone(phone)) return badRequest(ctx, '`phone` must be +7 and ten digits');
    if (findUserByPhone(state, phone)) return badRequest(ctx, 'this phone already has an account');
    // Anything but `prof`, a misspelling included, makes a retail user.
    const type = str('type') === 'prof' ? 'prof' : 'retail';
    const password = str('password') ?? DEMO_PASSWORD;
    const address = clientAddress(ctx.req, state.trustProxy);
    const user = await createUser(
      state,
      {
        phone,
        password,
        name: str('name') ?? 'Тестовый',
        lastName: str('last_name') ?? 'Пользователь',
        secondName: str('second_name') ?? '',
        email: str('email') ?? '',
        clientType: type as ClientType,
        purchasesTotal: int('purchases_total', 10_000_000) ?? 12000,
        bonusBalance: int('bonus_balance', 10_000_000) ?? 111,
      },
      address,
    );
    const shared = [];
    // Each shared card gets an owner account of its own. The limit of 5 matches the five first
    // names that `i` picks from below, so raising it needs more names.
    for (let i = 0; i < (int('shared_cards', 5) ?? 0); i++) {
      const owner = await createUser(
        state,
        {
          phone: freePhone(state),
          password: DEMO_PASSWORD,
          name: ['Ольга', 'Мария', 'Ирина', 'Светлана', 'Наталья'][i],
          lastName: 'Владелица',
          purchasesTotal: 6000,
        },
        address,
      );
      // Only the first card carries a label and a title, and the title names Ольга, the owner at
      // index 0; the two belong together.
      const id = shareCard(
        state,
        owner.id,
        user.id,
        i === 0 ? { label: 'Семейная карта', title: 'Карта Ольги' } : {},
      );
      // The owners have the demo password, so with this phone a test can also sign in as the
      // owner.
      shared.push({ id, owner_phone: owner.phone });
    }
    for (let i = 0; i < (int('app_sessions', 10) ?? 0); i++) openAppSession(state, user.id, 'test');
    json(ctx.res, 200, {
      result: { id: user.id, phone, password, type, card_number: user.card_number, shared_cards: shared },
    });
  });

  // Lets a test make a user's tokens run out now instead of waiting for them.
  router.post('/dev/sessions/expire', async (ctx) => {
    const data = await readJson(ctx);
    if (!data) return;
    const user = typeof data.phone === 'string' ? findUserByPhone(state, data.phone) : undefined;
    if (!user) return badRequest(ctx, 'no user with this `phone`');
    const which = typeof data.tokens === 'string' ? data.tokens : 'access';
    if (!['access', 'refresh', 'site', 'all'].includes(which)) {
      return badRequest(ctx, '`tokens` is one of access, refresh, site, all');
    }
    // Just behind the site's own clock, so the tokens are out of date as soon as the rows are
    // written.
    const past = state.now() - 1;
    const all = which === 'all';
    if (which === 'access' || all) {
      state.db.prepare('UPDATE app_sessions SET access_expires = ? WHERE user_id = ?').run(past, user.id);
    }
    // Site tokens are tied to a session, not to a user, so they are found through the user's
    // sessions.
    if (which === 'site' || all) {
      state.db
        .prepare(
          'UPDATE site_tokens SET expires = ? WHERE session_id IN (SELECT id FROM app_sessions WHERE user_id = ?)',
        )
        .run(past, user.id);
    }
    // Expires the access tokens too, so `refresh` leaves the user's app sessions with neither
    // token valid, while `access` alone leaves the refresh tokens as they were. Under `all` the
    // access expiry is written twice with the same value.
    if (which === 'refresh' || all) {
      state.db
        .prepare('UPDATE app_sessions SET refresh_expires = ?, access_expires = ? WHERE user_id = ?')
        .run(past, past, user.id);
    }
    // The answer is the same when the user has no sessions and the updates touched no rows.
    json(ctx.res, 200, { result: true });
  });
}
