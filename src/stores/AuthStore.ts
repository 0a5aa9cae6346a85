import { makeAutoObservable, runInAction } from 'mobx';

import { takeEarlySessionAnswer, takeEarlySiteToken } from '@/platform/pageStart';
import type { EarlySessionAnswer } from '@/platform/pageStart.types';
import {
  ApiService,
  bodyOf,
  isSuccessful,
  type TokenPairResult,
  type UserRecord,
} from '@/services/ApiService';
import { CustomError, DEFAULT_ERROR, parseError } from '@/services/errors';
import { KEYS } from '@/services/LocalStorage';
import { debugLog } from '@/services/log';
import { serialQueue } from '@/services/serialQueue';

import type { RootStore } from './RootStore';

export type AuthInitResult = {
  phone: string;
  accessToken: string;
  refreshToken: string;
  /** The server was unreachable or failed: the stored session is kept. */
  error: boolean;
  /** The user record with which the server accepted the stored access token, when it did. */
  user?: UserRecord;
};

export type RefreshSessionResult = {
  /** The non-empty ones of the new access and refresh tokens, in this order. */
  tokens: string[];
  error: boolean;
  status?: number;
};

export type UpdateJwtResult = {
  ok: boolean;
  status?: number;
};

export type LoginByQRResult = {
  isAuth: boolean;
  error: string;
};

const NO_SESSION = 'No session';
const UNAUTHORIZED = 'Unauthorized';
const SERVER_UNAVAILABLE = 'Server unavailable';

/**
 * The session (access, refresh and site tokens) and the state of the sign-in form.
 *
 * The public methods keep the names their callers know; each runs one private operation in the
 * serial queue below, and its comment names that operation. The split exists because the private
 * operations call one another from inside the queue (the check wipes, a sign-out wipes, the
 * renewal exchanges the refresh token): a public method called there would wait for itself.
 */
export class AuthStore {
  // The three tokens, each under one name here: the access token is `aToken` (stored under
  // KEYS.ATOKEN, 'at'), the refresh token `rToken` (KEYS.RTOKEN, 'rt'), the site token `jToken`
  // (KEYS.JTOKEN, 'jt'; the server calls it the jwt). Fields and keys keep their short names:
  // callers read the fields and stored data relies on the keys.
  aToken = '';
  jToken = '';
  rToken = '';
  isLoggedIn = false;
  error = '';
  errors: Record<string, string> = {};
  tokenLimitReachedMsg = '';
  tokenLimitReached = false;
  tokenLimitCodeSend = false;
  confirmCodeTimeout = 0;
  pendingLogin = '';
  /** Kept in memory only, for the repeated calls of the token-limit confirmation. */
  pendingPassword = '';

  readonly rootStore: RootStore;

  /**
   * Every operation that reads and changes the session (the token pair, the site token, the
   * stored bucket) runs after the ones asked for before it have ended, so that none of them acts
   * on tokens that another has spent or wiped in the meantime.
   */
  private readonly oneAtATime = serialQueue();
  /** The session check under way (the launch's or one asked for), which a second caller joins. */
  private sessionCheck: Promise<unknown> | null = null;

  constructor(rootStore: RootStore) {
    this.rootStore = rootStore;
    makeAutoObservable<this, 'oneAtATime' | 'sessionCheck'>(
      this,
      { rootStore: false, oneAtATime: false, sessionCheck: false },
      { autoBind: true },
    );
  }

  private get api() {
    return this.rootStore.api;
  }

  private get storage() {
    return this.rootStore.storage;
  }

  setAuth(isLoggedIn: boolean): void {
    this.isLoggedIn = isLoggedIn;
  }

  setAToken(token: string): void {
    this.aToken = token;
  }

  setRToken(token: string): void {
    this.rToken = token;
  }

  /** The site token is written without waiting; the storage keeps the order of the writes. */
  setJwtToken(token: string): void {
    this.jToken = token;
    void this.storage.setPersonalItem(KEYS.JTOKEN, token);
  }

  setError(error: string): void {
    this.error = error;
  }

  setErrors(code: string, text: string): void {
    this.errors = { ...this.errors, [code]: text };
  }

  clearErrors(): void {
    this.error = '';
    this.errors = {};
  }

  // ---- session restore ----

  /** Runs `restore` in the queue: the stored session is read, then checked by `checkSession`. */
  init(): Promise<AuthInitResult> {
    return this.oneAtATime(this.restore);
  }

  private async restore(): Promise<AuthInitResult> {
    let phone = '';
    let accessToken = '';
    let refreshToken = '';
    let error = false;
    let user: UserRecord | undefined;
    try {
      phone = textOf(await this.storage.getPersonalItem(KEYS.LAST_SESSION));
      accessToken = textOf(await this.storage.getPersonalItem(KEYS.ATOKEN));
      refreshToken = textOf(await this.storage.getPersonalItem(KEYS.RTOKEN));
      runInAction(() => {
        this.aToken = accessToken;
        this.rToken = refreshToken;
      });
      if (accessToken || refreshToken) {
        user = await this.shareCheck(this.checkSession());
        accessToken = this.aToken;
        refreshToken = this.rToken;
      }
    } catch (failure) {
      if (CustomError.isServerError(failure)) {
        error = true;
        accessToken = this.aToken || accessToken;
        refreshToken = this.rToken || refreshToken;
      } else {
        accessToken = '';
        refreshToken = '';
      }
    }
    if (!accessToken) this.api.clearToken();
    return { phone, accessToken, refreshToken, error, ...(user && accessToken ? { user } : {}) };
  }

  /**
   * Makes the session usable (access token checked or renewed, site token issued, web session
   * opened) or fails with a CustomError. A call made while a check is under way (the launch's,
   * or one asked for) joins that check. Runs `checkSession` in the queue, shared by `shareCheck`.
   */
  async ensureSession(): Promise<void> {
    await (this.sessionCheck ?? this.shareCheck(this.oneAtATime(this.checkSession)));
  }

  /** Makes the check the one that callers of ensureSession join until it has ended. */
  private shareCheck<T>(check: Promise<T>): Promise<T> {
    this.sessionCheck = check;
    void check
      .finally(() => {
        if (this.sessionCheck === check) this.sessionCheck = null;
      })
      .catch(() => undefined);
    return check;
  }

  /** Gives the user record when the access token was accepted as it was. */
  private async checkSession(): Promise<UserRecord | undefined> {
    const accessToken = this.aToken || textOf(await this.storage.getPersonalItem(KEYS.ATOKEN));
    const refreshToken = this.rToken || textOf(await this.storage.getPersonalItem(KEYS.RTOKEN));

    if (!accessToken && !refreshToken) {
      await this.wipe();
      throw CustomError.fromStatus(401, NO_SESSION);
    }

    let isAccessValid = false;
    let user: UserRecord | undefined;
    if (accessToken) {
      this.api.setToken(accessToken);
      let response;
      try {
        response = await this.askForUser(accessToken);
      } catch (cause) {
        throw new CustomError(SERVER_UNAVAILABLE, { cause });
      }
      if (isSuccessful(response)) {
        debugLog('result: ', response.status, response.data);
        runInAction(() => {
          this.aToken = accessToken;
          this.rToken = refreshToken;
          this.isLoggedIn = true;
        });
        isAccessValid = true;
        user = bodyOf(response).result;
      } else if (response.status >= 500) {
        throw CustomError.fromStatus(response.status, SERVER_UNAVAILABLE);
      }
    }

    if (!isAccessValid) {
      if (!refreshToken) {
        await this.wipe();
        throw CustomError.fromStatus(401, UNAUTHORIZED);
      }
      const refreshed = await this.refreshSession(accessToken, refreshToken);
      if (refreshed.tokens.length < 2) {
        if (isServerStatus(refreshed.status))
          throw CustomError.fromStatus(refreshed.status, SERVER_UNAVAILABLE);
        await this.wipe();
        throw CustomError.fromStatus(refreshed.status ?? 401, UNAUTHORIZED);
      }
      await this.adoptTokenPair(refreshed.tokens[0], refreshed.tokens[1]);
    }

    // Accepted as it was, the token may have had its site token asked for by the page already.
    const siteToken = await this.issueSiteToken(isAccessValid ? accessToken : undefined);
    if (!siteToken.ok || !this.jToken) {
      if (isServerStatus(siteToken.status))
        throw CustomError.fromStatus(siteToken.status, SERVER_UNAVAILABLE);
      await this.wipe();
      throw CustomError.fromStatus(siteToken.status ?? 401, UNAUTHORIZED);
    }

    let handover;
    try {
      handover = await this.api.auth.loginWebView(this.api.settings.webViewAuthUrl, this.jToken);
    } catch (cause) {
      throw new CustomError(SERVER_UNAVAILABLE, { cause });
    }
    if (handover.status === 200) return user;
    if (handover.status >= 500) throw CustomError.fromStatus(handover.status, SERVER_UNAVAILABLE);
    await this.wipe();
    throw CustomError.fromStatus(handover.status, UNAUTHORIZED);
  }

  /**
   * The access check's request. The browser's page may have sent it already with this very token,
   * while the app's scripts were loading: its answer is then read as the app's own request would
   * read it (the same checks and failures, the time limit counted from its sending), and nothing
   * is sent again.
   */
  private askForUser(accessToken: string) {
    const early = takeEarlySessionAnswer(accessToken);
    return early ? this.adopting(early).user.getUser() : this.api.user.getUser();
  }

  /**
   * The site token's request of the check, after the page's check was accepted: the page may
   * have sent it already with this very token, and it is then read as the store's own request,
   * as the access check's is.
   */
  private async askForSiteToken(accessToken: string) {
    const early = await takeEarlySiteToken(accessToken);
    return early ? this.adopting(early).auth.generateJwtToken() : this.api.auth.generateJwtToken();
  }

  /**
   * The service that reads the page's request as its own, with the time limit counted from its
   * sending until its answer came: the server's time, not the time the app's scripts took to come.
   */
  private adopting(early: EarlySessionAnswer): ApiService {
    const limitMs = this.api.settings.timeoutMs ?? 0;
    const timeoutMs = limitMs > 0 ? Math.max(1, limitMs - early.waitedMs) : 0;
    return new ApiService({ ...this.api.settings, timeoutMs, fetch: (_, init) => early.fetch(init) });
  }

  /**
   * Exchanges the refresh token for a new pair; the server rotates the pair, so the refresh token
   * is spent by this call. A step of the queued operations (the check and the renewal), which
   * make sure that no refresh token is sent twice. Runs `requestTokenPair` directly, outside the
   * queue, since its callers already hold it. The access token argument is unused: the server
   * renews by the refresh token alone, and the argument stays as the interface's signature has it.
   */
  refreshSession(_accessToken: string, refreshToken: string): Promise<RefreshSessionResult> {
    return this.requestTokenPair(refreshToken);
  }

  private async requestTokenPair(refreshToken: string): Promise<RefreshSessionResult> {
    let status: number | undefined;
    let tokens: string[] = [];
    let error = false;
    try {
      const response = await this.api.auth.refreshToken(refreshToken);
      status = response.status;
      if (isSuccessful(response)) {
        const result = bodyOf<TokenPairResult>(response).result;
        tokens = [textOf(result?.access_token), textOf(result?.refresh_token)].filter(Boolean);
      } else {
        error = CustomError.isServerError(status);
      }
    } catch {
      error = true;
    }
    // A refusal makes the old access token useless for what follows; the caller decides about storage.
    if (!error && status !== undefined && status !== 200) this.api.clearToken();
    return { tokens, error, status };
  }

  /** A new site token for the current access token: runs `issueSiteToken` in the queue. */
  updateJwt(): Promise<UpdateJwtResult> {
    const hadSession = this.aToken !== '';
    // A sign-out or wipe that ran first has ended the session this token was asked for: asking
    // without it would write an empty site token back into the emptied bucket.
    return this.oneAtATime(() =>
      hadSession && !this.aToken ? Promise.resolve({ ok: false }) : this.issueSiteToken(),
    );
  }

  /** `earlyFor`: the access token the page's check had accepted, whose site token it may have asked for. */
  private async issueSiteToken(earlyFor?: string): Promise<UpdateJwtResult> {
    try {
      const response = await (earlyFor ? this.askForSiteToken(earlyFor) : this.api.auth.generateJwtToken());
      if (isSuccessful(response)) {
        this.setJwtToken(textOf(bodyOf<{ jwt?: string }>(response).result?.jwt));
        return { ok: true, status: response.status };
      }
      if (response.status === 401 || response.status === 403) this.setJwtToken('');
      return { ok: false, status: response.status };
    } catch {
      return { ok: false };
    }
  }

  /**
   * Renews the pair and the site token when the site refuses the site token; never wipes, never
   * fails. When another operation has renewed the pair since the caller asked, that pair is used
   * as it is: its refresh token is not spent a second time. Runs `renew` in the queue.
   */
  refreshAccessToken(): Promise<boolean> {
    const seenAccessToken = this.aToken;
    return this.oneAtATime(() => this.renew(seenAccessToken));
  }

  private async renew(seenAccessToken: string): Promise<boolean> {
    try {
      const isRenewedMeanwhile = this.aToken !== '' && this.aToken !== seenAccessToken;
      if (!isRenewedMeanwhile) {
        const refreshToken = this.rToken || textOf(await this.storage.getPersonalItem(KEYS.RTOKEN));
        if (!refreshToken) return false;
        const refreshed = await this.refreshSession(this.aToken, refreshToken);
        if (refreshed.tokens.length < 2) return false;
        await this.adoptTokenPair(refreshed.tokens[0], refreshed.tokens[1]);
      }
      const siteToken = await this.issueSiteToken();
      return siteToken.ok && Boolean(this.jToken);
    } catch {
      return false;
    }
  }

  /**
   * Wipes the session everywhere: header, personal bucket, cookies (the web session), memory.
   * Runs `wipe` in the queue.
   */
  clearLocalSession(): Promise<void> {
    return this.oneAtATime(this.wipe);
  }

  private async wipe(): Promise<void> {
    try {
      this.api.clearToken();
    } catch {
      // Each step runs even when the one before it failed.
    }
    try {
      await this.storage.clearPersonalData();
    } catch {
      // As above.
    }
    try {
      await this.rootStore.cookies.clearAll();
    } catch {
      // As above.
    }
    this.clear();
  }

  /** Resets memory only: tokens, messages, the token-limit state and the sibling stores. */
  clear(): void {
    this.aToken = '';
    this.jToken = '';
    this.rToken = '';
    this.isLoggedIn = false;
    this.error = '';
    this.errors = {};
    this.clearPendingLogin();
    const root = this.rootStore;
    if (!root) return;
    root.deviceStore.clear();
    root.userStore.clear();
    root.registrationStore.clear();
    root.contentStore.clear();
  }

  // ---- sign-in and account operations ----

  /** Signs in with phone and password: runs `signIn` in the queue. */
  login(phone: string, password: string): Promise<string[]> {
    return this.oneAtATime(() => this.signIn(phone, password));
  }

  private async signIn(phone: string, password: string): Promise<string[]> {
    this.tokenLimitReached = false;
    this.api.clearToken();
    let tokens: string[] = [];
    try {
      const response = await this.api.auth.generateToken(phone, password);
      const body = bodyOf<TokenPairResult>(response);
      const accessToken = textOf(body.result?.access_token);
      const refreshToken = textOf(body.result?.refresh_token);
      if (isSuccessful(response) && accessToken && refreshToken) {
        this.clearPendingLogin();
        await this.adoptSession(accessToken, refreshToken, phone);
        tokens = [accessToken, refreshToken];
      } else if (response.status === 403 && body.error === 'TOKEN_LIMIT') {
        const first = Array.isArray(body.error_messages) ? body.error_messages[0] : undefined;
        runInAction(() => {
          this.pendingLogin = phone;
          this.pendingPassword = password;
          this.tokenLimitReached = true;
          this.tokenLimitReachedMsg = typeof first?.msg === 'string' ? first.msg : '';
          this.clearErrors();
        });
      } else {
        this.fileErrors(response.data, response.status);
      }
    } catch {
      runInAction(() => {
        this.isLoggedIn = false;
        // No answer, or one that is not a sign-in's: the form would otherwise stay without a word,
        // as if the press had done nothing.
        this.error = DEFAULT_ERROR;
      });
    }
    return tokens;
  }

  /** Ends the other sessions over the token limit: runs `confirmTokenLimit` in the queue. */
  revokeAllTokens(code?: string): Promise<boolean> {
    return this.oneAtATime(() => this.confirmTokenLimit(code));
  }

  private async confirmTokenLimit(code?: string): Promise<boolean> {
    if (!this.pendingLogin || !this.pendingPassword) return false;
    try {
      const response = await this.api.auth.revokeAllTokens(
        this.pendingLogin,
        this.pendingPassword,
        code ?? '',
      );
      if (isSuccessful(response)) {
        const result = bodyOf<{ repeat_time?: number } | true>(response).result;
        const repeatTime =
          typeof result === 'object' && result !== null ? Number(result.repeat_time) || 0 : 0;
        runInAction(() => {
          if (this.tokenLimitCodeSend && !repeatTime) {
            this.tokenLimitCodeSend = false;
          } else {
            this.tokenLimitCodeSend = true;
            this.confirmCodeTimeout = repeatTime;
          }
        });
        return true;
      }
      this.fileErrors(response.data, response.status);
      return false;
    } catch {
      this.setError(DEFAULT_ERROR);
      return false;
    }
  }

  retryPendingLogin(): Promise<string[]> {
    if (!this.pendingLogin || !this.pendingPassword) return Promise.resolve([]);
    return this.login(this.pendingLogin, this.pendingPassword);
  }

  clearTokenLimitTimeout(): void {
    this.confirmCodeTimeout = 0;
  }

  clearPendingLogin(): void {
    this.pendingLogin = '';
    this.pendingPassword = '';
    this.tokenLimitReached = false;
    this.tokenLimitReachedMsg = '';
    this.tokenLimitCodeSend = false;
    this.confirmCodeTimeout = 0;
  }

  /**
   * Makes the pair the current session; with a phone, the personal bucket becomes this session
   * alone. Runs `adoptSession` in the queue.
   */
  authorization(accessToken: string, refreshToken: string, phone?: string): Promise<void> {
    return this.oneAtATime(() => this.adoptSession(accessToken, refreshToken, phone));
  }

  private async adoptSession(accessToken: string, refreshToken: string, phone?: string): Promise<void> {
    await this.adoptTokenPair(accessToken, refreshToken, phone);
    await this.issueSiteToken();
  }

  /**
   * Approves a computer's sign-in by its QR code: runs `approveQrSignIn` in the queue, so it waits
   * for a renewal under way, like the other calls that carry the access token.
   */
  loginByQR(phone: string, qrCode: string): Promise<LoginByQRResult> {
    return this.oneAtATime(() => this.approveQrSignIn(phone, qrCode));
  }

  private async approveQrSignIn(phone: string, qrCode: string): Promise<LoginByQRResult> {
    try {
      const response = await this.api.auth.loginByQR(phone, qrCode);
      if (isSuccessful(response)) return { isAuth: true, error: '' };
      const parsed = parseError(response.data, response.status);
      const error = parsed.error || parsed.errors.map((entry) => entry.msg).join('\n') || DEFAULT_ERROR;
      return { isAuth: false, error };
    } catch {
      return { isAuth: false, error: '' };
    }
  }

  /**
   * Runs `endSession` in the queue, so it waits for a renewal under way and the server ends the
   * session by its current access token.
   */
  logout(): Promise<void> {
    return this.oneAtATime(() => this.endSession(() => this.api.user.logout()));
  }

  /** Runs `endSession` in the queue with the deletion as the server's part. */
  deleteAccount(): Promise<void> {
    return this.oneAtATime(() => this.endSession(() => this.api.user.deleteAccount()));
  }

  /** Ends the other devices' sessions, in the queue so that it carries the current access token. */
  logoutOther(): Promise<boolean> {
    return this.oneAtATime(async () => {
      try {
        return isSuccessful(await this.api.user.logoutOtherSessions());
      } catch {
        return false;
      }
    });
  }

  /**
   * The new pair is the session from the moment it is accepted; the writes that keep it follow.
   * With a phone (a sign-in) the personal bucket becomes this session alone.
   */
  private async adoptTokenPair(accessToken: string, refreshToken: string, phone?: string): Promise<void> {
    this.api.setToken(accessToken);
    runInAction(() => {
      this.aToken = accessToken;
      this.rToken = refreshToken;
      this.isLoggedIn = true;
    });
    if (phone) {
      await this.storage.setPersonalData({
        [KEYS.LAST_SESSION]: phone,
        [KEYS.ATOKEN]: accessToken,
        [KEYS.RTOKEN]: refreshToken,
      });
    } else {
      await this.storage.setPersonalItem(KEYS.ATOKEN, accessToken);
      await this.storage.setPersonalItem(KEYS.RTOKEN, refreshToken);
    }
  }

  /** The server is told first; whatever it answers, nothing of the session is left on the phone. */
  private async endSession(tellServer: () => Promise<unknown>): Promise<void> {
    try {
      await tellServer();
    } catch {
      // Signing out works without a network too.
    }
    await this.wipe();
  }

  private fileErrors(body: unknown, status: number): void {
    const parsed = parseError(body, status);
    runInAction(() => {
      if (parsed.error) this.error = parsed.error;
      else for (const entry of parsed.errors) this.setErrors(entry.code, entry.msg);
    });
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isServerStatus(status: number | undefined): boolean {
  return status === undefined || status >= 500;
}
