/*
 * Signs the app in by phone and password, renews and ends its sessions, and ties them to the
 * website. The methods form one table: a handler returns the body of a successful answer and
 * throws a RestError for a refusal. Sign-in and the ending of all sessions run without a session
 * and go through `checkCredentials` first; the refresh method relies on the token in its body. The
 * entries marked `auth: true` work on `req.user` and `req.session`. Sessions, codes and settings
 * are reached through `req.state`.
 */
import { RestError, fieldErrors, refuse, text, type RestMethod, type RestRequest } from './api.ts';
import { codeRefusal } from './codeRefusal.ts';
import { clientAddress } from '../lib/client.ts';
import { isPhone } from '../lib/phone.ts';
import { checkCode, codeMessage, requestCode } from '../model/confirmations.ts';
import { approveQrLogin } from '../model/qrLogins.ts';
import {
  endAllAppSessions,
  endAllWebSessions,
  endAppSession,
  endOtherAppSessions,
  issueSiteToken,
  liveAppSessionCount,
  openAppSession,
  purgeExpired,
  rotateRefreshToken,
} from '../model/sessions.ts';
import { signInLockMessage } from '../model/signInLimits.ts';
import { deleteUser, type UserRow } from '../model/users.ts';
import { checkPassword } from '../passwordCheck.ts';
import type { SiteState } from '../state.ts';
import { forgetSessionCookie } from '../webAuth.ts';

/**
 * The noun follows Russian number agreement: 1, 21 and 101 take the singular form, while 11 and
 * 111 end in 1 but take the plural, hence the second test on `limit % 100`.
 */
export function tokenLimitMessage(limit: number): string {
  const devices = limit % 10 === 1 && limit % 100 !== 11 ? 'устройстве' : 'устройствах';
  return (
    `Достигнут лимит устройств: вход в приложение уже выполнен на ${limit} ${devices}. ` +
    'Чтобы войти на этом устройстве, завершите сеансы на остальных. Для подтверждения мы позвоним ' +
    'на ваш номер — введите последние 4 цифры входящего номера.'
  );
}

/** The user of a phone and password pair, or the "AUTHORIZATION" refusal, or a lockout. */
async function checkCredentials(req: RestRequest): Promise<UserRow> {
  // The login loses surrounding spaces, but the password is passed on as typed, since a space may
  // belong to it.
  const login = text(req.fields, 'login').trim();
  const password = text(req.fields, 'password');
  if (!isPhone(login)) {
    throw refuse(400, 'ERROR_ARGUMENT', 'Введите номер телефона полностью: +7 и 10 цифр.', {
      argument: 'login',
    });
  }
  if (!password) throw refuse(400, 'ERROR_ARGUMENT', 'Введите пароль.', { argument: 'password' });
  // The form of both fields is tested before this, so an incomplete phone or an empty password is
  // answered with 400 and never reaches the password check.
  const check = await checkPassword(req.state, req.ctx.req, login, password);
  if (check.result === 'locked') {
    throw refuse(429, 'TOO_MANY_ATTEMPTS', signInLockMessage(check.wait, check.reason), {
      repeat_time: check.wait,
    });
  }
  if (check.result === 'wrong') throw new RestError(401, { error: 'AUTHORIZATION' });
  return check.user;
}

/**
 * Opens an app session unless the user is at the device limit: with a limit of 3, a user with 2
 * live sessions gets a third, and one with 3 is refused. The function has no `await`, so two
 * sign-ins in this process cannot both count the same free place. Keep it synchronous when
 * changing it.
 */
function signIn(state: SiteState, user: UserRow, appVersion: string) {
  // Comes before the count so that the sessions it removes take up no place.
  purgeExpired(state);
  const limit = state.settings.deviceLimit;
  if (liveAppSessionCount(state, user.id) >= limit) {
    throw refuse(403, 'TOKEN_LIMIT', tokenLimitMessage(limit));
  }
  const { access_token, refresh_token } = openAppSession(state, user.id, appVersion);
  return {
    access_token,
    refresh_token,
    token_type: 'Bearer',
    expires_in: state.settings.accessTtlSeconds,
    refresh_expires_in: state.settings.refreshTtlSeconds,
  };
}

export const authMethods: RestMethod[] = [
  {
    name: 'auth.token.generate',
    http: 'POST',
    body: 'form',
    auth: false,
    async handle(req) {
      const user = await checkCredentials(req);
      return signIn(req.state, user, req.appVersion);
    },
  },
  {
    // The way out of the device limit: confirm the phone by a call, then every app session ends.
    name: 'client.revoke_all_tokens',
    http: 'POST',
    body: 'form',
    auth: false,
    // One method serves both steps. Without a code it orders a call and returns the wait before
    // the next one; with a code it checks it and ends the sessions. The password is checked in
    // both steps, so the second request must carry the login and password again.
    async handle(req) {
      const user = await checkCredentials(req);
      const code = text(req.fields, 'confirm_code').trim();
      if (!code) {
        const sent = requestCode(
          req.state,
          'revoke',
          user.phone,
          'call',
          clientAddress(req.ctx.req, req.state.trustProxy),
        );
        if (!sent.ok) throw codeRefusal(sent, (wait) => `Повторный звонок можно заказать через ${wait} сек.`);
        return { repeat_time: sent.repeatTime };
      }
      // The purpose 'revoke' and the phone must be the same here as in `requestCode` above,
      // because together they say which code is meant.
      const check = checkCode(req.state, 'revoke', user.phone, code);
      if (check.result !== 'ok') {
        throw fieldErrors(400, 'INCORRECT_CONFIRM_CODE', [{ code: 'confirm_code', msg: codeMessage(check) }]);
      }
      // Reached after an 'ok' check alone; the refusals above leave the sessions as they are.
      endAllAppSessions(req.state, user.id);
      req.state.log(`all app sessions of user ${user.id} ended after a confirmed call`);
      return true;
    },
  },
  {
    name: 'auth.token.refresh',
    http: 'POST',
    body: 'json',
    auth: false,
    handle(req) {
      const token = req.data.refresh_token;
      // The body is JSON, so the field may be absent or of another type, such as a number.
      if (typeof token !== 'string' || !token) {
        throw new RestError(400, {
          error: 'ERROR_ARGUMENT',
          argument: 'refresh_token',
          error_description: 'Не передан refresh_token.',
        });
      }
      const outcome = rotateRefreshToken(req.state, token, req.appVersion);
      // The log tells a reused token from other failures. The caller gets the same 401 for all of
      // them and has to sign in again.
      if (outcome.result === 'reused') {
        req.state.log(`app session ${outcome.sessionId} ended: a refresh token already exchanged came again`);
      }
      // Past this test the outcome is known to be 'rotated', which gives access to `outcome.pair`,
      // the new access and refresh tokens.
      if (outcome.result !== 'rotated') {
        throw new RestError(401, {
          error: 'INVALID_REFRESH_TOKEN',
          error_description: 'Сеанс завершён. Войдите снова.',
        });
      }
      return {
        ...outcome.pair,
        token_type: 'Bearer',
        expires_in: req.state.settings.accessTtlSeconds,
        refresh_expires_in: req.state.settings.refreshTtlSeconds,
      };
    },
  },
  {
    name: 'jwt.generate',
    http: 'GET',
    body: 'none',
    auth: true,
    // The site token is issued for the app session that asks, not just for the user.
    handle(req) {
      const { token, expiresIn } = issueSiteToken(req.state, req.session.id);
      return { jwt: token, expires_in: expiresIn };
    },
  },
  {
    name: 'client.logout',
    http: 'GET',
    body: 'none',
    auth: true,
    handle(req) {
      endAppSession(req.state, req.session.id);
      forgetSessionCookie(req.ctx, req.state);
      return true;
    },
  },
  {
    name: 'client.finish_other_sessions',
    http: 'GET',
    body: 'none',
    auth: true,
    // The app session that makes the call survives, as its id is passed as the exception. Web
    // sessions have no such exception, so the cookie of this client is dropped too. The two
    // results are reported apart.
    handle(req) {
      const apps = endOtherAppSessions(req.state, req.user.id, req.session.id);
      const sites = endAllWebSessions(req.state, req.user.id);
      forgetSessionCookie(req.ctx, req.state);
      return { finished_app_sessions: apps, finished_site_sessions: sites };
    },
  },
  {
    name: 'client.profile.delete',
    http: 'GET',
    body: 'none',
    auth: true,
    // The user's id is still read after the deletion, from the request and not from the store, so
    // the log line can name it.
    handle(req) {
      deleteUser(req.state, req.user.id);
      forgetSessionCookie(req.ctx, req.state);
      req.state.log(`user ${req.user.id} deleted their account`);
      return true;
    },
  },
  {
    name: 'client.save_site_auth_qr',
    http: 'POST',
    body: 'json',
    auth: true,
    handle(req) {
      // The signed-in user is the one of the access token; the phone sent beside the code
      // may be empty and never decides anything.
      const code = req.data.qr_code;
      // The type is tested before `trim()`, which would throw on anything but a string. A missing
      // code and one that cannot be approved get the same error.
      if (typeof code !== 'string' || !approveQrLogin(req.state, code.trim(), req.user.id)) {
        throw new RestError(400, { error: 'SAVE_AUTH_QR_CODE' });
      }
      return true;
    },
  },
];
