/*
 * Opens and ends browser sessions: by phone and password, by a QR code approved in the app, or by
 * a site token handed over from it. Drawing the login page, also after a failed try, asks for a
 * new QR code to show beside the password form. Two JSON routes then serve that code: one is
 * polled and starts the session once the code is approved, the other supplies a replacement.
 * Return paths travel through the browser, so they are checked by safeBackUrl before use.
 */
import { field, normalizePhone, readForm, readJson } from './forms.ts';
import { h, layout, safeBackUrl, sendPage } from './layout.ts';
import { clientAddress } from '../lib/client.ts';
import { QueueFullError } from '../lib/hashQueue.ts';
import { isPhone } from '../lib/phone.ts';
import { json, redirect } from '../lib/respond.ts';
import type { Context, Router } from '../lib/router.ts';
import { dropQrLogin, pollQrLogin, startQrLogin, type QrLogin, type QrRefusal } from '../model/qrLogins.ts';
import { endWebSession } from '../model/sessions.ts';
import { signInLockMessage } from '../model/signInLimits.ts';
import { checkPassword } from '../passwordCheck.ts';
import { bearerToken } from '../rest/api.ts';
import type { SiteState } from '../state.ts';
import {
  SESSION_COOKIE,
  currentVisitor,
  forgetSessionCookie,
  handOverSiteToken,
  startWebSession,
} from '../webAuth.ts';

export const HANDOVER_PATH = '/bitrix/tools/qvxappmobile/jwt_auth.php';

/** A callback on this site, absolute or not, as a path; anything else goes to the account page. */
function sameOriginPath(callback: string, origin: string): string {
  // Resolving against the origin lets both forms through: "/catalog/?a=1" and the same address in
  // full give "/catalog/?a=1". A fragment is dropped.
  try {
    const url = new URL(callback, origin);
    // The origin alone does not settle it: a URL on this site may have a path beginning with "//",
    // which as a bare redirect target would lead to another host. The comparison is exact, so
    // origin must have no trailing slash.
    return url.origin === origin ? safeBackUrl(url.pathname + url.search) : '/personal/';
  } catch {
    // The URL constructor throws on text it cannot parse.
    return '/personal/';
  }
}

const QR_REFUSED =
  'Слишком много кодов для входа открыто с вашего адреса. Войдите по паролю или обновите страницу через пару минут.';
const QR_BUSY =
  'Код для входа сейчас не нарисовать: на сайте много посетителей. Войдите по паролю или обновите страницу через минуту.';

/** The painter is busy: the page goes without a code rather than keep its visitor waiting. */
type QrBusy = { busy: true };

/**
 * A fresh code with its picture; the refusal when the client holds too many already; or none
 * while the pictures of others wait their turn.
 */
async function freshQr(
  state: SiteState,
  ctx: Context,
  backUrl: string,
): Promise<(QrLogin & { image: string }) | QrRefusal | QrBusy> {
  // One address serves both the limit on open codes and the painter's queue, so a client is
  // counted alike in each.
  const address = clientAddress(ctx.req, state.trustProxy);
  // Asked first, so that a flood of visits past the painter's room writes no code to drop again.
  if (!state.qrPictures.queue.hasRoom(address)) return { busy: true };
  // The login is started before its picture because the picture shows its code; a failed drawing
  // therefore has to take it back.
  const qr = startQrLogin(state, backUrl, address);
  if ('refused' in qr) return qr;
  try {
    const png = await state.qrPictures.draw(qr.code, 440, address);
    return { ...qr, image: 'data:image/png;base64,' + png.toString('base64') };
  } catch (error) {
    // No one will see this code, so it is dropped whatever the error was, instead of staying open
    // against the client's limit. A full queue becomes the busy answer, and other errors go on to
    // the caller.
    dropQrLogin(state, qr.code);
    if (error instanceof QueueFullError) return { busy: true };
    throw error;
  }
}

async function loginPage(
  state: SiteState,
  ctx: Context,
  backUrl: string,
  options: { error?: string; phone?: string; status?: number } = {},
): Promise<void> {
  // A refusal or a busy painter does not fail the page: the box shows a message instead of the
  // code, and the password form works as usual.
  const qr = await freshQr(state, ctx, backUrl);
  const qrBox =
    'refused' in qr || 'busy' in qr
      ? `<section class="card qr-box">
        <h2 class="first">По QR-коду из приложения</h2>
        <p class="muted" role="status">${h('busy' in qr ? QR_BUSY : QR_REFUSED)}</p>
      </section>`
      : `<section class="card qr-box" id="qr-login" data-poll="${h(qr.poll)}" data-expires-in="${qr.expiresIn}" data-backurl="${h(backUrl)}">
        <h2 class="first">По QR-коду из приложения</h2>
        <img id="qr-image" src="${qr.image}" data-qr-code="${h(qr.code)}" alt="QR-код для входа" width="220" height="220">
        <p id="qr-status" class="muted" aria-live="polite">Ожидаем сканирования…</p>
        <ol>
          <li>Откройте приложение «Ривена» и войдите.</li>
          <li>В меню выберите «Присоединить устройство».</li>
          <li>Наведите камеру на этот код.</li>
        </ol>
      </section>`;
  // The return path goes out twice, in this query and in the hidden field. The post handler takes
  // the field first and falls back to the query when the field is missing or empty.
  const action = `/personal/login/?backurl=${encodeURIComponent(backUrl)}`;
  const body = `<h1>Вход в личный кабинет</h1>
    <div class="login">
      <section class="card">
        <h2 class="first">По номеру телефона</h2>
        ${options.error ? `<p class="error" role="alert">${h(options.error)}</p>` : ''}
        <form class="stack" method="post" action="${h(action)}">
          <input type="hidden" name="backurl" value="${h(backUrl)}">
          <label>Телефон<input name="phone" type="tel" autocomplete="tel" placeholder="+7 (___) ___-__-__" value="${h(options.phone ?? '')}" required></label>
          <label>Пароль<input name="password" type="password" autocomplete="current-password" required></label>
          <button type="submit">Войти</button>
        </form>
        <p><a href="/personal/?forgot_password=yes">Забыли пароль?</a> · <a href="/personal/register/">Регистрация</a></p>
      </section>
      ${qrBox}
    </div>`;
  // No visitor is looked up, as the GET route sends signed-in visitors on before it gets here.
  sendPage(
    state,
    ctx,
    options.status ?? 200,
    layout({ title: 'Вход', visitor: null, body, scripts: ['login.js'] }),
  );
}

export function mountLoginPages(router: Router, state: SiteState): void {
  router.get('/personal/login/', async (ctx) => {
    const backUrl = safeBackUrl(ctx.url.searchParams.get('backurl'));
    // Checked before the page is drawn, so a signed-in visitor uses up no QR code.
    if (currentVisitor(state, ctx)) return redirect(ctx.res, backUrl);
    await loginPage(state, ctx, backUrl);
  });

  router.post('/personal/login/', async (ctx) => {
    const fields = await readForm(ctx);
    if (!fields) return;
    const backUrl = safeBackUrl(field(fields, 'backurl') || ctx.url.searchParams.get('backurl'));
    // Brings different spellings to one form, so that they share one account and one count of
    // failures: "8 (999) 000-00-01" becomes "+79990000001". The error pages below show the text as
    // it was typed.
    const phone = normalizePhone(field(fields, 'phone'));
    // Read directly and not through field, which trims: spaces at either end belong to the
    // password.
    const password = fields.password === undefined ? '' : String(fields.password);
    // Like the app's sign-in, text that is no phone number spends no password hash and counts
    // against no limit.
    const check =
      password && isPhone(phone)
        ? await checkPassword(state, ctx.req, phone, password)
        : { result: 'wrong' as const };
    // The header has to be set before loginPage, which sends the response.
    if (check.result === 'locked') {
      ctx.res.setHeader('Retry-After', String(check.wait));
      return loginPage(state, ctx, backUrl, {
        error: signInLockMessage(check.wait, check.reason),
        phone: field(fields, 'phone'),
        status: 429,
      });
    }
    // An unknown phone, a malformed one and a wrong password all get this same answer, so the page
    // does not reveal which numbers have an account.
    if (check.result === 'wrong') {
      return loginPage(state, ctx, backUrl, {
        error: 'Неверный номер телефона или пароль.',
        phone: field(fields, 'phone'),
        status: 401,
      });
    }
    // The session must be started before the redirect sends the response.
    startWebSession(state, ctx, check.user.id, 'password', null);
    // Status 303 makes the browser fetch the next page with GET, so reloading it does not post the
    // password again.
    redirect(ctx.res, backUrl, 303);
  });

  // A fresh code for a page whose code ran out while it waited.
  router.post('/personal/login/qr/', async (ctx) => {
    const data = await readJson(ctx);
    if (!data) return;
    // A missing or non-string value becomes null, which leads to the account page.
    const backUrl = safeBackUrl(typeof data.backurl === 'string' ? data.backurl : null);
    const qr = await freshQr(state, ctx, backUrl);
    // A refusal concerns this client's own open codes and brings its own waiting time. The busy
    // case below is the load of all visitors, so it answers 503 with a fixed five seconds.
    if ('refused' in qr) {
      ctx.res.setHeader('Retry-After', String(qr.retryAfter));
      return json(ctx.res, 429, { error: 'TOO_MANY_REQUESTS', error_description: QR_REFUSED });
    }
    if ('busy' in qr) {
      ctx.res.setHeader('Retry-After', '5');
      return json(ctx.res, 503, { error: 'BUSY', error_description: QR_BUSY });
    }
    json(ctx.res, 200, {
      result: { image: qr.image, code: qr.code, poll: qr.poll, expires_in: qr.expiresIn },
    });
  });

  router.post('/personal/login/qr/state', async (ctx) => {
    const data = await readJson(ctx);
    if (!data) return;
    const found = pollQrLogin(state, typeof data.poll === 'string' ? data.poll : '');
    // The session starts in the browser that polls, not on the device that approved the code. Only
    // the state and the path are returned, and the page itself must go there, since this answer is
    // JSON and not a redirect.
    if (found.state === 'approved') {
      startWebSession(state, ctx, found.userId, 'qr', null);
      return json(ctx.res, 200, { result: { state: 'signed_in', redirect: safeBackUrl(found.backUrl) } });
    }
    // States other than approved go to the page just as pollQrLogin reports them.
    json(ctx.res, 200, { result: found });
  });

  router.post('/personal/logout/', async (ctx) => {
    // The fields are not used, but on null a 400 has already been sent, so nothing more may be
    // written.
    if (!(await readForm(ctx))) return;
    const cookie = ctx.cookies[SESSION_COOKIE];
    // The stored session is ended as well as the cookie, because forgetting the cookie alone would
    // leave that session open. Without a cookie the visitor is simply sent to the home page.
    if (cookie) endWebSession(state, cookie);
    forgetSessionCookie(ctx, state);
    redirect(ctx.res, '/', 303);
  });

  // The hand-over page: a live site token as bearer opens the browser session of its app session.
  router.get(HANDOVER_PATH, (ctx) => {
    // The session is opened before the callback is looked at, so a callback to another site still
    // leaves the visitor signed in, but on the account page.
    const visitor = handOverSiteToken(state, ctx, bearerToken(ctx.req));
    if (!visitor) {
      return json(ctx.res, 401, { error: 'UNAUTHORIZED', error_description: 'Требуется авторизация.' });
    }
    const callback = ctx.url.searchParams.get('callbackUrl');
    if (callback) return redirect(ctx.res, sameOriginPath(callback, state.publicOrigin));
    json(ctx.res, 200, { result: true });
  });
}
