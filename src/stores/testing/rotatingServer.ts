import type { HttpScript, RecordedRequest, ScriptedAnswer } from '@/services/testing/httpDouble';

import { answer, ok, PATHS, USER } from './createTestRoot';

type ServerSession = { access: string | null; refresh: string | null; site: string | null };

/**
 * A scripted server that behaves as the shop's does where the session operations meet: a refresh
 * rotates the pair (the old access and refresh tokens die at once), a refresh token is good for
 * one refresh, and sign-out or deletion end the session of the access token they carry.
 */
export function createRotatingServer(
  stored: { at: string; rt: string },
  options: { isAccessAlive: boolean },
) {
  let issued = 1;
  const sessions: ServerSession[] = [
    { access: options.isAccessAlive ? stored.at : null, refresh: stored.rt, site: null },
  ];
  /** Every refresh token the app has sent, in order. */
  const spentRefreshTokens: string[] = [];

  const bearer = (request: RecordedRequest) => request.headers.authorization?.replace(/^Bearer /, '') ?? '';
  const byAccess = (request: RecordedRequest) => {
    const token = bearer(request);
    return sessions.find((session) => token !== '' && session.access === token);
  };
  const endSession: ScriptedAnswer = (request) => {
    const session = byAccess(request);
    if (!session) return answer(401);
    Object.assign(session, { access: null, refresh: null, site: null });
    return ok(true);
  };

  const script: HttpScript = {
    [PATHS.getUser]: (request) => (byAccess(request) ? ok(USER) : answer(401)),
    [PATHS.refreshToken]: (request) => {
      const token = String((request.json as { refresh_token?: unknown }).refresh_token);
      spentRefreshTokens.push(token);
      const session = sessions.find((entry) => entry.refresh === token);
      if (!session) return answer(401, { error: 'INVALID_REFRESH_TOKEN' });
      issued += 1;
      Object.assign(session, { access: `A${issued}`, refresh: `R${issued}`, site: null });
      return ok({ access_token: session.access, refresh_token: session.refresh });
    },
    [PATHS.generateJwtToken]: (request) => {
      const session = byAccess(request);
      if (!session) return answer(401);
      session.site = `J${(issued += 1)}`;
      return ok({ jwt: session.site });
    },
    [PATHS.handover]: (request) => {
      const token = bearer(request);
      return sessions.some((session) => token !== '' && session.site === token)
        ? { status: 200, text: '<html></html>' }
        : answer(401);
    },
    [PATHS.generateToken]: () => {
      issued += 1;
      const session = { access: `A${issued}`, refresh: `R${issued}`, site: null };
      sessions.push(session);
      return ok({ access_token: session.access, refresh_token: session.refresh });
    },
    [PATHS.logout]: endSession,
    [PATHS.deleteAccount]: endSession,
  };

  return {
    script,
    spentRefreshTokens,
    /** The access tokens the server still accepts. */
    liveAccessTokens: () => sessions.flatMap((session) => (session.access ? [session.access] : [])),
    isSiteTokenAccepted: (token: string) => sessions.some((session) => session.site === token),
  };
}
