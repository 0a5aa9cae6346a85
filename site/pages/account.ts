/*
 * Serves the pages under /personal/: the account's home, password recovery, the undo of an e-mail
 * change, the profile, orders, card and smaller settings. Handlers for a signed-in person get the
 * visitor first, then read the form, and stop if either is missing; recovery and undo work from a
 * token in a link instead. Database, clock, outbox and log come from the shared SiteState.
 * Recovery runs from a typed login to a stored token digest, a sent link, a new password and the
 * end of the old sessions. An e-mail change sends the replaced address a link that leads back to
 * the undo page here.
 */
import { field, normalizePhone, readForm } from './forms.ts';
import { breadcrumbs, h, layout, productGrid, requireVisitor, sendPage } from './layout.ts';
import { PRODUCTS } from '../content/catalog.ts';
import { ACCOUNT_MENU } from '../content/menus.ts';
import { PROMOTIONS } from '../content/promotions.ts';
import { clientAddress } from '../lib/client.ts';
import { digest, randomToken } from '../lib/crypto.ts';
import { formatPhone } from '../lib/phone.ts';
import { qrPng } from '../lib/qr.ts';
import { redirect } from '../lib/respond.ts';
import type { Context, Router } from '../lib/router.ts';
import {
  changeEmail,
  EMAIL_UNDO_MS,
  undoableOldEmails,
  undoEmailChange,
  undoOf,
} from '../model/emailChanges.ts';
import { formatRoubles, LEVELS, levelOf, nextLevelOf, sharedCardsOf } from '../model/loyalty.ts';
import {
  countDelivery,
  countSend,
  recipientFull,
  SEND_LIMIT_MESSAGES,
  sendWait,
} from '../model/sendLimits.ts';
import { endAllAppSessions, endAllWebSessions } from '../model/sessions.ts';
import { signInLockMessage } from '../model/signInLimits.ts';
import { findUserByPhone, fullName, hashNewPassword, profileOf, type UserRow } from '../model/users.ts';
import { checkPassword } from '../passwordCheck.ts';
import { parseDate } from '../rest/registration.ts';
import type { SiteState } from '../state.ts';
import { currentVisitor, forgetSessionCookie, type Visitor } from '../webAuth.ts';

/**
 * One hour in milliseconds, the unit of state.now(), to which it is added.
 */
const RESET_TTL_MS = 60 * 60_000;

/**
 * The common frame of the signed-in pages. It escapes the title but inserts content as ready HTML,
 * so a caller must pass its values through h() first.
 */
function accountPage(
  state: SiteState,
  ctx: Context,
  visitor: Visitor,
  title: string,
  content: string,
  status = 200,
): void {
  // A null address marks the page the visitor is on. The account's home page uses a single crumb
  // instead, or it would appear twice.
  const crumbs: [string, string | null][] = [
    ['Личный кабинет', '/personal/'],
    [title, null],
  ];
  const body = `${breadcrumbs(title === 'Личный кабинет' ? [['Личный кабинет', null]] : crumbs)}<h1>${h(title)}</h1>${content}`;
  sendPage(state, ctx, status, layout({ title, visitor, body }));
}

/**
 * Tested from the highest down, so the first match wins: 10 gives gold, 7 to below 10 silver, 5 to
 * below 7 bronze, and less than 5 no class.
 */
function levelClass(percent: number): string {
  return percent >= 10 ? 'gold' : percent >= 7 ? 'silver' : percent >= 5 ? 'bronze' : '';
}

/**
 * The picture is embedded in the page as a data URL, so the card number needs no image address
 * that others could open.
 */
async function qrImg(content: string, alt: string): Promise<string> {
  const src = 'data:image/png;base64,' + (await qrPng(content, 400)).toString('base64');
  return `<img class="qr" src="${src}" alt="${h(alt)}" width="200" height="200">`;
}

/**
 * Newest first by row id, since placed_at is text and is only shown. items_json is returned
 * unparsed; the orders page parses it.
 */
function orders(state: SiteState, user: UserRow) {
  return state.db
    .prepare(
      'SELECT number, placed_at, status, total, items_json FROM orders WHERE user_id = ? ORDER BY id DESC',
    )
    .all(user.id) as {
    number: string;
    placed_at: string;
    status: string;
    total: number;
    items_json: string;
  }[];
}

/**
 * Lays the changes over the stored profile, key by key at the top level: saving an address keeps
 * the subscriptions. A nested object is replaced whole, so the caller must pass it complete.
 */
function saveProfile(state: SiteState, user: UserRow, changes: Record<string, unknown>): void {
  state.db
    .prepare('UPDATE users SET profile_json = ? WHERE id = ?')
    .run(JSON.stringify({ ...profileOf(user), ...changes }), user.id);
}

/**
 * Shows the request form with an optional notice above it. Expired links, the sending limit and
 * the final answer all come back here, so the person can ask again from the same page.
 */
function recoveryPage(state: SiteState, ctx: Context, message = '', status = 200): void {
  const body = `${breadcrumbs([['Восстановление пароля', null]])}<h1>Восстановление пароля</h1>
    <p>Укажите номер телефона или e-mail, с которыми вы зарегистрированы. Мы пришлём ссылку для смены пароля.</p>
    ${message ? `<p class="notice" role="status">${h(message)}</p>` : ''}
    <form class="stack" method="post" action="/personal/?forgot_password=yes">
      <label>Телефон или e-mail<input name="login" required autocomplete="username"></label>
      <button type="submit">Восстановить пароль</button>
    </form>`;
  sendPage(
    state,
    ctx,
    status,
    layout({ title: 'Восстановление пароля', visitor: currentVisitor(state, ctx), body }),
  );
}

/**
 * The token travels on in a hidden field, because the POST checks it again. With an error the form
 * is shown afresh and the password must be retyped; the token stays the same.
 */
function changePasswordPage(state: SiteState, ctx: Context, token: string, error = ''): void {
  const body = `<h1>Новый пароль</h1>
    ${error ? `<p class="error" role="alert">${h(error)}</p>` : ''}
    <form class="stack" method="post" action="/personal/?change_password=yes">
      <input type="hidden" name="token" value="${h(token)}">
      <label>Новый пароль<input name="password" type="password" autocomplete="new-password" required minlength="6"></label>
      <label>Повторите пароль<input name="confirm_password" type="password" autocomplete="new-password" required></label>
      <button type="submit">Сохранить пароль</button>
    </form>`;
  sendPage(state, ctx, 200, layout({ title: 'Новый пароль', visitor: null, body }));
}

/**
 * The table holds only digests, so the token from the link is digested before the lookup. The
 * comparison is strict: a link whose expiry equals the current time is already refused.
 */
function resetUser(state: SiteState, token: string): UserRow | undefined {
  return state.db
    .prepare(
      `SELECT u.* FROM password_resets r JOIN users u ON u.id = r.user_id
        WHERE r.token_hash = ? AND r.expires > ?`,
    )
    .get(digest(token), state.now()) as UserRow | undefined;
}

type Delivery = {
  channel: 'email' | 'sms';
  to: string;
  /** The recipient as the message limits count it. */
  key: string;
};

/**
 * An e-mail is preferred, and an empty one means an SMS to the phone. The key is in lower case so
 * that two spellings of one address share a count, while the message goes to the address as
 * stored.
 */
function deliveryTo(email: string, phone: string): Delivery {
  return email
    ? { channel: 'email', to: email, key: email.toLowerCase() }
    : { channel: 'sms', to: phone, key: phone };
}

/** Where an account's reset link goes: its e-mail (or phone), and what a recent change replaced. */
function resetRecipients(state: SiteState, user: UserRow): Delivery[] {
  // An empty address in this list, current or replaced, turns into an SMS to the account's phone.
  const all = [user.email, ...undoableOldEmails(state, user.id)].map((email) =>
    deliveryTo(email, user.phone),
  );
  return all.filter((delivery, i) => all.findIndex((other) => other.key === delivery.key) === i);
}

/**
 * The status passed in applies only while the undo is still possible; otherwise the page answers
 * 410 and points to password recovery.
 */
function undoPage(state: SiteState, ctx: Context, token: string, status = 200): void {
  const undo = undoOf(state, token);
  const body = undo
    ? `<h1>Отменить смену e-mail</h1>
      <p>E-mail аккаунта изменён на ${h(undo.newEmail || 'пустой')}. Если это сделали не вы, верните прежний:
        все сеансы аккаунта в приложении и на сайте будут завершены.</p>
      <form class="stack" method="post" action="/personal/?undo_email=yes">
        <input type="hidden" name="token" value="${h(token)}">
        <button type="submit">Вернуть прежний e-mail</button>
      </form>`
    : `<h1>Ссылка устарела</h1><p>Отменить эту смену e-mail уже нельзя. Если вы не меняли e-mail,
      <a href="/personal/?forgot_password=yes">восстановите пароль</a> и позвоните нам: 8 800 555-35-35.</p>`;
  sendPage(state, ctx, undo ? status : 410, layout({ title: 'Смена e-mail', visitor: null, body }));
}

/**
 * Registers the routes on the router. The handlers close over state and read the user anew for
 * each request through the visitor.
 */
export function mountAccountPages(router: Router, state: SiteState): void {
  // The query picks the page. Recovery, undo and password change come before the visitor check,
  // because a person who uses them may be unable to sign in.
  router.get('/personal/', async (ctx) => {
    const query = ctx.url.searchParams;
    if (query.get('forgot_password') === 'yes') return recoveryPage(state, ctx);
    // A link in a mail is opened by scanners too: the page only offers the undo, a button does it.
    if (query.get('undo_email') === 'yes') return undoPage(state, ctx, query.get('token') ?? '');
    if (query.get('change_password') === 'yes') {
      // Checked on opening, so that an expired link leads to a new request before a password is
      // typed. The POST checks once more, as the hour may run out in between.
      const token = query.get('token') ?? '';
      if (!resetUser(state, token)) {
        return recoveryPage(state, ctx, 'Ссылка для смены пароля устарела. Запросите новую.');
      }
      return changePasswordPage(state, ctx, token);
    }
    // Without a visitor the handler returns and writes nothing itself; the answer is left to
    // requireVisitor. The other signed-in pages follow the same pattern.
    const visitor = requireVisitor(state, ctx);
    if (!visitor) return;
    const { user } = visitor;
    // The level is derived from the purchase total on each view, so there is no stored level to
    // keep in step.
    const level = levelOf(user.purchases_total);
    const links = [...ACCOUNT_MENU.items, ...ACCOUNT_MENU.extra_items]
      .map((e) => `<a class="tile" href="${e.path}">${h(e.name)}</a>`)
      .join('');
    accountPage(
      state,
      ctx,
      visitor,
      'Личный кабинет',
      `<p>Здравствуйте, ${h(user.name || formatPhone(user.phone))}!</p>
      <section class="card"><b>Бонусная карта: ${h(level.name)} ${level.percent}%</b><br>
        Бонусов: ${user.bonus_balance} · <a href="/personal/my-card/">Подробнее о карте</a></section>
      <div class="tiles">${links}</div>
      <form method="post" action="/personal/logout/"><p><button class="light" type="submit">Выйти</button></p></form>`,
    );
  });

  // The body is read once, then the same query names as in the GET choose the action. A POST that
  // names none of them is sent back to the account page.
  router.post('/personal/', async (ctx) => {
    const query = ctx.url.searchParams;
    const fields = await readForm(ctx);
    if (!fields) return;
    if (query.get('forgot_password') === 'yes') {
      const login = field(fields, 'login');
      // Counted by what was typed, whether or not an account has it, so that the limit tells
      // nobody who is registered.
      const keys = {
        recipient: login.includes('@') ? login.toLowerCase() : normalizePhone(login),
        address: clientAddress(ctx.req, state.trustProxy),
      };
      // The limit is tested before the account is looked up, so a refusal depends on the typed
      // login and the client's address alone.
      const wait = sendWait(state, keys);
      if (wait > 0) return recoveryPage(state, ctx, SEND_LIMIT_MESSAGES.reset(wait), 429);
      // An @ decides how the login is read: with one it is matched as an e-mail without regard to
      // case, otherwise it is normalised as a phone number.
      const user = login.includes('@')
        ? (state.db.prepare('SELECT * FROM users WHERE lower(email) = lower(?)').get(login) as
            UserRow | undefined)
        : findUserByPhone(state, normalizePhone(login));
      // The link goes to the account's e-mail, or by SMS without one, and to the address a
      // recent e-mail change replaced. A person who has had as many as a minute allows gets no
      // more, with the same answer as everyone, so the answer never tells that the login typed
      // belongs to an account.
      const deliveries = (user ? resetRecipients(state, user) : []).filter(
        (delivery) => !recipientFull(state, delivery.key),
      );
      // Called for unknown logins too, with a flag that says whether anything is really sent. It
      // must come before the messages go out, so that the attempt is counted first.
      countSend(state, keys, deliveries.length > 0);
      if (user && deliveries.length > 0) {
        // One token serves each recipient of this request. The raw value goes into the link and
        // only its digest into the table, so a stored row cannot be turned back into a link.
        const token = randomToken();
        state.db
          .prepare('INSERT INTO password_resets (token_hash, user_id, expires) VALUES (?, ?, ?)')
          .run(digest(token), user.id, state.now() + RESET_TTL_MS);
        const link = `${state.publicOrigin}/personal/?change_password=yes&token=${token}`;
        for (const delivery of deliveries) {
          // The typed login has already gone through countSend. If a phone was typed and the link
          // goes to an e-mail, that e-mail is another recipient and is counted here.
          if (delivery.key !== keys.recipient) countDelivery(state, delivery.key);
          state.outbox.send({
            channel: delivery.channel,
            to: delivery.to,
            link,
            text: `Ривена: смена пароля — ${link}`,
          });
        }
      } else if (user) {
        // The reason nothing was sent goes to the log alone; the visitor sees the same answer as
        // everyone else.
        state.log(`password reset for user ${user.id} not sent: its recipient had enough this minute`);
      }
      // The same answer whether or not the account exists, so the page tells nobody who is registered.
      return recoveryPage(
        state,
        ctx,
        'Если аккаунт с такими данными есть, мы отправили на его e-mail (или по SMS) ссылку для смены пароля.',
      );
    }
    if (query.get('undo_email') === 'yes') {
      // The change is undone only here, by the button's POST, with the token taken from the form
      // rather than the address.
      const undo = undoEmailChange(state, field(fields, 'token'));
      if (!undo) return undoPage(state, ctx, '');
      state.log(`user ${undo.userId} undid an e-mail change; every session ended`);
      // The browser's cookie would point to an ended session, so it is dropped, and the page is
      // drawn for a signed-out visitor.
      forgetSessionCookie(ctx, state);
      const body = `<h1>Прежний e-mail возвращён</h1>
        <p>Все сеансы аккаунта завершены. Если вы не меняли e-mail, смените и пароль:
          <a href="/personal/?forgot_password=yes">восстановление пароля</a>.</p>`;
      return sendPage(state, ctx, 200, layout({ title: 'E-mail возвращён', visitor: null, body }));
    }
    if (query.get('change_password') === 'yes') {
      const token = field(fields, 'token');
      // The account is found from the token alone. No sign-in is needed, and a posted form cannot
      // name another user.
      const user = resetUser(state, token);
      if (!user) return recoveryPage(state, ctx, 'Ссылка для смены пароля устарела. Запросите новую.');
      const password = String(fields.password ?? '');
      // The form's minlength binds only the browser, so the length is tested here again: five
      // characters are refused, six pass. A refusal leaves the link usable for another try.
      if (password.length < 6)
        return changePasswordPage(state, ctx, token, 'Пароль должен быть не менее 6 символов');
      if (password !== String(fields.confirm_password ?? '')) {
        return changePasswordPage(state, ctx, token, 'Пароли не совпадают');
      }
      // The hash is awaited before the update runs, so if hashing fails, the old password and the
      // reset link both remain.
      state.db
        .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
        .run(await hashNewPassword(state, password, clientAddress(ctx.req, state.trustProxy)), user.id);
      // Removes each link of this user, not just the one used, so an older unused mail cannot
      // change the password again. It follows the update, so a failed change does not cost the
      // person the link.
      state.db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
      // A changed password ends every session that the old one opened.
      endAllAppSessions(state, user.id);
      // This covers the browser at hand too if it was signed in, which is why the page asks for a
      // new sign-in.
      endAllWebSessions(state, user.id);
      const body = `<h1>Пароль изменён</h1><p>Войдите с новым паролем в приложении или <a href="/personal/login/">на сайте</a>.</p>`;
      return sendPage(state, ctx, 200, layout({ title: 'Пароль изменён', visitor: null, body }));
    }
    // The 303 makes the browser follow with a GET, so reloading does not post again.
    redirect(ctx.res, '/personal/', 303);
  });

  router.get('/personal/orders/', (ctx) => {
    const visitor = requireVisitor(state, ctx);
    if (!visitor) return;
    const list = orders(state, visitor.user);
    // The stored item list is parsed and each item escaped on its own before the line breaks are
    // added, since escaping the joined text would show the breaks as text.
    const content = list.length
      ? `<table><thead><tr><th>Заказ</th><th>Дата</th><th>Состав</th><th>Сумма</th><th>Статус</th></tr></thead><tbody>${list
          .map(
            (o) =>
              `<tr><td>№ ${h(o.number)}</td><td>${h(o.placed_at)}</td><td>${(
                JSON.parse(o.items_json) as string[]
              )
                .map(h)
                .join('<br>')}</td><td>${formatRoubles(o.total)}</td><td>${h(o.status)}</td></tr>`,
          )
          .join('')}</tbody></table>`
      : '<p class="muted">Заказов пока нет. Загляните в <a href="/catalog/">каталог</a>.</p>';
    accountPage(state, ctx, visitor, 'Мои заказы', content);
  });

  // Draws the form from a row, which may be the stored one or one overlaid with typed values. The
  // phone is disabled, so browsers do not submit it, and the POST does not read it either.
  const profileForm = (user: UserRow, message = '', error = '') => `
    ${message ? `<p class="notice" role="status">${h(message)}</p>` : ''}
    ${error ? `<p class="error" role="alert">${h(error)}</p>` : ''}
    <form class="stack" method="post" action="/personal/profile/">
      <label>Телефон<input value="${h(formatPhone(user.phone))}" disabled></label>
      <label>Фамилия<input name="last_name" value="${h(user.last_name)}" maxlength="100"></label>
      <label>Имя<input name="name" value="${h(user.name)}" maxlength="100" required></label>
      <label>Отчество<input name="second_name" value="${h(user.second_name)}" maxlength="100"></label>
      <label>E-mail<input name="email" type="email" value="${h(user.email)}" maxlength="200"></label>
      <label>Дата рождения<input name="birth_date" value="${h(user.birth_date)}" placeholder="ДД.ММ.ГГГГ" maxlength="10"></label>
      <label>Текущий пароль <span class="muted">(нужен, чтобы сменить e-mail)</span><input name="current_password" type="password" autocomplete="current-password"></label>
      <button type="submit">Сохранить</button>
    </form>`;

  router.get('/personal/profile/', (ctx) => {
    const visitor = requireVisitor(state, ctx);
    if (!visitor) return;
    accountPage(state, ctx, visitor, 'Личные данные', profileForm(visitor.user));
  });

  router.post('/personal/profile/', async (ctx) => {
    const visitor = requireVisitor(state, ctx);
    if (!visitor) return;
    const fields = await readForm(ctx);
    if (!fields) return;
    // The lengths are cut here as well, because maxlength in the form holds only for the browser.
    // The birth date is not cut; it is tested as a date below.
    const values = {
      last_name: field(fields, 'last_name').slice(0, 100),
      name: field(fields, 'name').slice(0, 100),
      second_name: field(fields, 'second_name').slice(0, 100),
      email: field(fields, 'email').slice(0, 200),
      birth_date: field(fields, 'birth_date'),
    };
    // The first problem found is the one shown: name, then e-mail, then date. An empty e-mail or
    // date is allowed; a@b is refused because it has no dot after the @.
    const problem = !values.name
      ? 'Укажите имя.'
      : values.email && !/\S+@\S+\.\S+/.test(values.email)
        ? 'Некорректный email'
        : values.birth_date && !parseDate(values.birth_date)
          ? 'Укажите дату рождения в формате ДД.ММ.ГГГГ.'
          : '';
    // Lays the typed values over the stored row, so a refusal does not lose what was entered.
    // Nothing is written to the database on this path.
    const refuse = (message: string, status = 200) =>
      accountPage(
        state,
        ctx,
        visitor,
        'Личные данные',
        profileForm({ ...visitor.user, ...values }, '', message),
        status,
      );
    if (problem) return refuse(problem);
    const { user } = visitor;
    const emailChanged = values.email.toLowerCase() !== user.email.toLowerCase();
    if (emailChanged) {
      // A session alone (a web view handed over, a QR sign-in relayed) must not move the
      // account's mail, and with it its password resets, to someone else's inbox.
      const password = fields.current_password === undefined ? '' : String(fields.current_password);
      // An empty password is answered here without calling checkPassword, as there is nothing to
      // check.
      if (!password) return refuse('Чтобы сменить e-mail, введите текущий пароль.');
      // Looked up by the account's own phone, not by a value from the form. It runs before the
      // first write, so a refused e-mail leaves the names and date unsaved too.
      const check = await checkPassword(state, ctx.req, user.phone, password);
      if (check.result === 'locked') {
        ctx.res.setHeader('Retry-After', String(check.wait));
        return refuse(signInLockMessage(check.wait, check.reason), 429);
      }
      // The id is compared as well, so the password must belong to the signed-in account and not
      // merely to the one found by phone.
      if (check.result === 'wrong' || check.user.id !== user.id)
        return refuse('Неверный текущий пароль.', 403);
    }
    // The e-mail is left out of this update on purpose: it goes through changeEmail below, which
    // gives the token for undoing it.
    state.db
      .prepare('UPDATE users SET last_name = ?, name = ?, second_name = ?, birth_date = ? WHERE id = ?')
      .run(values.last_name, values.name, values.second_name, values.birth_date, user.id);
    if (emailChanged) {
      const token = changeEmail(state, user, values.email);
      const undo = `${state.publicOrigin}/personal/?undo_email=yes&token=${token}`;
      // The user here is the row read before the change, so the notice goes to the replaced
      // address, or by SMS if there was none. Sent to the new address, it would not reach the
      // person who may need to undo it.
      const told = deliveryTo(user.email, user.phone);
      // The undo time is kept in milliseconds, and dividing by 86,400,000, the length of a day,
      // gives the days named in the text.
      state.outbox.send({
        channel: told.channel,
        to: told.to,
        link: undo,
        text:
          `Ривена: e-mail вашего аккаунта изменён на ${values.email || 'пустой'}. ` +
          `Если это сделали не вы, верните прежний в течение ${EMAIL_UNDO_MS / 86_400_000} дней: ${undo}`,
      });
      // The notice counts towards the recipient's limit but is not held back by it, so the owner
      // is told even after many messages.
      countDelivery(state, told.key);
    }
    // The row in hand is older than the update, so the saved values are laid over it for display.
    accountPage(
      state,
      ctx,
      visitor,
      'Личные данные',
      profileForm({ ...user, ...values }, 'Данные сохранены.'),
    );
  });

  router.get('/personal/addresses/', (ctx) => {
    const visitor = requireVisitor(state, ctx);
    if (!visitor) return;
    // The address lives in the profile JSON, not in a column; an account without one shows an
    // empty box.
    const address = String(profileOf(visitor.user).address ?? '');
    accountPage(
      state,
      ctx,
      visitor,
      'Адреса доставки',
      `<form class="stack" method="post" action="/personal/addresses/">
        <label>Адрес доставки<textarea name="address" rows="3" maxlength="300" placeholder="Город, улица, дом, квартира">${h(address)}</textarea></label>
        <button type="submit">Сохранить адрес</button>
      </form>`,
    );
  });

  router.post('/personal/addresses/', async (ctx) => {
    const visitor = requireVisitor(state, ctx);
    if (!visitor) return;
    const fields = await readForm(ctx);
    if (!fields) return;
    // Cut to the same 300 characters as the text box allows, and merged so that the other profile
    // entries stay.
    saveProfile(state, visitor.user, { address: field(fields, 'address').slice(0, 300) });
    redirect(ctx.res, '/personal/addresses/', 303);
  });

  router.get('/personal/favorites/', (ctx) => {
    const visitor = requireVisitor(state, ctx);
    if (!visitor) return;
    // Nothing is stored: the picks follow from the ids, so a user sees the same ones while the
    // catalogue stays the same. For user 3, products 4 and 11 match, as 7 and 14 divide by 7. At
    // most six are shown.
    const picks = PRODUCTS.filter((p) => (p.id + visitor.user.id) % 7 === 0).slice(0, 6);
    accountPage(state, ctx, visitor, 'Избранное', productGrid(picks));
  });

  router.get('/personal/subscriptions/', (ctx) => {
    const visitor = requireVisitor(state, ctx);
    if (!visitor) return;
    // Before the first save there are no subscriptions in the profile, and each box is then drawn
    // unticked.
    const subs = (profileOf(visitor.user).subscriptions ?? {}) as Record<string, boolean>;
    // The name serves as both the input's name and the key in the saved object, so it must agree
    // with the list in the POST below.
    const box = (name: string, label: string) =>
      `<label class="check"><input type="checkbox" name="${name}" value="1"${subs[name] ? ' checked' : ''}> ${label}</label>`;
    accountPage(
      state,
      ctx,
      visitor,
      'Подписки и рассылки',
      `<form class="stack" method="post" action="/personal/subscriptions/">
        ${box('email', 'Новости и акции на e-mail')}
        ${box('sms', 'SMS о персональных предложениях')}
        ${box('push', 'Уведомления в приложении')}
        <button type="submit">Сохранить</button>
      </form>`,
    );
  });

  router.post('/personal/subscriptions/', async (ctx) => {
    const visitor = requireVisitor(state, ctx);
    if (!visitor) return;
    const fields = await readForm(ctx);
    if (!fields) return;
    // Browsers leave unticked boxes out of the form, so an absent one must become false. Ticking
    // only SMS gives email false, sms true, push false. Writing the full set matters because
    // saveProfile replaces the object whole.
    const subscriptions = Object.fromEntries(
      ['email', 'sms', 'push'].map((k) => [k, field(fields, k) === '1']),
    );
    saveProfile(state, visitor.user, { subscriptions });
    redirect(ctx.res, '/personal/subscriptions/', 303);
  });

  router.get('/personal/my-card/', async (ctx) => {
    const visitor = requireVisitor(state, ctx);
    if (!visitor) return;
    const { user } = visitor;
    const level = levelOf(user.purchases_total);
    // Missing at the top level, where the page shows no progress bar. With a next level from
    // 50,000 and purchases of 42,000, it says 8,000 remain and fills the bar to 42,000 of 50,000,
    // counted from zero rather than from the current level.
    const next = nextLevelOf(user.purchases_total);
    const shared = sharedCardsOf(state, user.id);
    // The QR codes are made at the same time, and Promise.all keeps the cards in their listed
    // order whichever finishes first. The heading falls back from title to label to the owner's
    // phone.
    const sharedHtml = shared.length
      ? `<h2>Карты, которыми с вами поделились</h2><div class="row">${(
          await Promise.all(
            shared.map(
              async (card) => `<div class="card">
                <b>${h(card.title || card.label || formatPhone(card.owner_phone))}</b>
                <div class="muted">${h(fullName({ last_name: card.owner_last_name, name: card.owner_name, second_name: card.owner_second_name }))}</div>
                ${await qrImg(card.owner_card_number, 'QR-код карты')}
              </div>`,
            ),
          )
        ).join('')}</div>`
      : '';
    // The current row is marked by comparing names, so each level needs a name of its own.
    const levels = LEVELS.map(
      (l) =>
        `<tr${l.name === level.name ? ' class="current"' : ''}><td>${l.name}</td><td>от ${formatRoubles(l.from)}</td><td>${l.percent}%</td></tr>`,
    ).join('');
    accountPage(
      state,
      ctx,
      visitor,
      'Бонусная карта',
      `<div class="row">
        <div class="bonus-card ${levelClass(level.percent)}">
          <div><div class="muted">Бонусная карта Ривена</div><div class="level">${h(level.name)} · ${level.percent}%</div></div>
          <div>Бонусов: <b>${user.bonus_balance}</b></div>
          <div class="number">${h(user.card_number)}</div>
        </div>
        ${await qrImg(user.card_number, 'QR-код вашей карты')}
      </div>
      <p>Сумма покупок: <b>${formatRoubles(user.purchases_total)}</b></p>
      ${
        next
          ? `<p>До уровня «${next.name}» со скидкой ${next.percent}% осталось купить на ${formatRoubles(next.from - user.purchases_total)}.</p>
             <progress max="${next.from}" value="${user.purchases_total}"></progress>`
          : '<p>У вас максимальный уровень программы.</p>'
      }
      ${sharedHtml}
      <h2>Уровни программы</h2>
      <table><thead><tr><th>Уровень</th><th>Сумма покупок</th><th>Скидка</th></tr></thead><tbody>${levels}</tbody></table>
      <p class="muted">Покажите QR-код на кассе, чтобы получить скидку и начислить бонусы.</p>`,
    );
  });

  router.get('/personal/offers/', (ctx) => {
    const visitor = requireVisitor(state, ctx);
    if (!visitor) return;
    // The promotion with this code is listed only for clients of type prof; the others are shown
    // to everyone.
    const list = PROMOTIONS.filter((p) => p.code !== 'pro-week' || visitor.user.client_type === 'prof');
    accountPage(
      state,
      ctx,
      visitor,
      'Персональные предложения',
      `<div class="promos">${list
        .map(
          (
            p,
          ) => `<a class="promo" href="/promotions/${p.code}/"><img src="/upload/images/promo-${p.code}.svg" alt="" width="800" height="500">
            <div><b>${h(p.name)}</b><span class="muted">${h(p.preview)}</span></div></a>`,
        )
        .join('')}</div>`,
    );
  });
}
