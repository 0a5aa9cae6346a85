import { isSecureRequest } from './lib/client.ts';
import { setCookie } from './lib/respond.ts';
import type { Context } from './lib/router.ts';
import {
  openWebSession,
  sessionBySiteToken,
  webSessionByCookie,
  type WebSessionKind,
  type WebSessionRow,
} from './model/sessions.ts';
import { findUserById, type UserRow } from './model/users.ts';
import { bearerToken } from './rest/api.ts';
import type { SiteState } from './state.ts';

/** The browser session cookie: HttpOnly, so page scripts never see it; SameSite against cross-site posts. */
export const SESSION_COOKIE = 'rivena_session';

export type Visitor = { user: UserRow; web: WebSessionRow };

export function setSessionCookie(ctx: Context, state: SiteState, cookie: string): void {
  setCookie(ctx.res, SESSION_COOKIE, cookie, {
    httpOnly: true,
    sameSite: 'Lax',
    path: '/',
    maxAgeSeconds: state.settings.webSessionTtlSeconds,
    secure: isSecureRequest(ctx.req, state.trustProxy),
  });
}

/** Tells the browser to drop its session cookie, when it sent one. */
export function forgetSessionCookie(ctx: Context, state: SiteState): void {
  if (ctx.cookies[SESSION_COOKIE] === undefined) return;
  setCookie(ctx.res, SESSION_COOKIE, '', {
    httpOnly: true,
    sameSite: 'Lax',
    path: '/',
    maxAgeSeconds: 0,
    secure: isSecureRequest(ctx.req, state.trustProxy),
  });
}

export function startWebSession(
  state: SiteState,
  ctx: Context,
  userId: number,
  kind: WebSessionKind,
  appSessionId: number | null,
): void {
  setSessionCookie(ctx, state, openWebSession(state, userId, kind, appSessionId));
}

/**
 * Opens (or keeps) the browser session of the app session behind a live site token.
 * Answers false when the token is not live.
 */
export function handOverSiteToken(state: SiteState, ctx: Context, token: string | null): Visitor | null {
  const appSession = token ? sessionBySiteToken(state, token) : undefined;
  const user = appSession ? findUserById(state, appSession.user_id) : undefined;
  if (!appSession || !user) return null;
  const existing = webSessionByCookie(state, ctx.cookies[SESSION_COOKIE]);
  if (existing && existing.app_session_id === appSession.id) return { user, web: existing };
  const cookie = openWebSession(state, user.id, 'handover', appSession.id);
  setSessionCookie(ctx, state, cookie);
  return { user, web: webSessionByCookie(state, cookie)! };
}

/**
 * The signed-in visitor of a page: by the session cookie, or, for an app's web view that
 * sends its site token as bearer, by that token (which then opens the cookie session too).
 */
export function currentVisitor(state: SiteState, ctx: Context): Visitor | null {
  const web = webSessionByCookie(state, ctx.cookies[SESSION_COOKIE]);
  const user = web ? findUserById(state, web.user_id) : undefined;
  if (web && user) return { user, web };
  const token = bearerToken(ctx.req);
  return token ? handOverSiteToken(state, ctx, token) : null;
}
