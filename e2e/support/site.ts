// Helpers for browser tests that talk to a running stand-in site over HTTP. Every helper
// takes the site's origin (the `site.origin` fixture, or `baseURL`), so that each worker
// talks to its own site process. The /dev/ routes they use exist in development mode,
// which e2e/fixtures.ts switches on.

import type { FaultSetup } from '../../site/faults.ts';

export const DEMO_PASSWORD = 'demo1234';

/** The seeded demo accounts (password DEMO_PASSWORD). Tests that change an account make their own with createUser. */
export const DEMO_USERS = {
  /** Retail customer, card "СЕРЕБРО" 7 %, 111 bonuses, two cards shared with her. */
  customer: '+79990000001',
  /** Professional master, card "ЗОЛОТО". */
  master: '+79990000002',
  /** Shares her card with the customer (label "Карта мамы", title "Мамина карта"). */
  mother: '+79990000003',
  /** Shares her card with the customer, without a label. */
  friend: '+79990000004',
  /** Already holds three app sessions: the next sign-in meets the device limit. */
  limited: '+79990000005',
} as const;

export type OutboxEntry = {
  id: number;
  at: string;
  channel: 'call' | 'sms' | 'email';
  to: string;
  text: string;
  code?: string;
  link?: string;
};

/** What /dev/faults takes: the site's own description of a fault, so the two cannot drift apart. */
export type { FaultSetup } from '../../site/faults.ts';

export type TokenPair = { accessToken: string; refreshToken: string };

export type CreateUserOptions = {
  phone?: string;
  password?: string;
  name?: string;
  last_name?: string;
  second_name?: string;
  email?: string;
  type?: 'retail' | 'prof';
  /** Sum of purchases in roubles; decides the level (12 000 gives "СЕРЕБРО"). */
  purchases_total?: number;
  bonus_balance?: number;
  /** Cards other (new) users share with this one, up to 5. */
  shared_cards?: number;
  /** App sessions opened at once, e.g. 3 to meet the device limit. */
  app_sessions?: number;
};

export type TestUser = {
  id: number;
  phone: string;
  password: string;
  type: 'retail' | 'prof';
  card_number: string;
  shared_cards: { id: number; owner_phone: string }[];
};

async function call<T>(origin: string, path: string, init: RequestInit = {}): Promise<T> {
  const answer = await fetch(origin + path, init);
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${answer.status} ${text}`);
  return (JSON.parse(text) as { result: T }).result;
}

function postJson<T>(origin: string, path: string, body: unknown): Promise<T> {
  return call<T>(origin, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Calls, SMS and e-mails the site has sent, newest first. */
export function readOutbox(
  origin: string,
  filter: { to?: string; channel?: OutboxEntry['channel']; afterId?: number } = {},
): Promise<OutboxEntry[]> {
  const query = new URLSearchParams();
  if (filter.to) query.set('to', filter.to);
  if (filter.channel) query.set('channel', filter.channel);
  if (filter.afterId !== undefined) query.set('after', String(filter.afterId));
  return call<OutboxEntry[]>(origin, `/dev/outbox.json?${query}`);
}

/**
 * The code of the newest call or SMS to a phone, waiting up to timeoutMs for one to arrive
 * (the app sends the request a moment after the click).
 */
export async function latestCode(
  origin: string,
  phone: string,
  options: { channel?: 'call' | 'sms'; afterId?: number; timeoutMs?: number } = {},
): Promise<string> {
  const deadline = Date.now() + (options.timeoutMs ?? 5000);
  for (;;) {
    const entries = await readOutbox(origin, {
      to: phone,
      channel: options.channel,
      afterId: options.afterId,
    });
    const code = entries.find((e) => e.code)?.code;
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`no code was sent to ${phone}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Makes the next request(s) of a method answer a status and body, lose the connection, or wait. */
export async function injectFault(origin: string, fault: FaultSetup | FaultSetup[]): Promise<void> {
  await postJson(origin, '/dev/faults', fault);
}

/** Clears every fault, or those of one method. */
export async function clearFaults(origin: string, method?: string): Promise<void> {
  await call(origin, `/dev/faults${method ? `?method=${encodeURIComponent(method)}` : ''}`, {
    method: 'DELETE',
  });
}

/** Signs in through REST, as the app would: one more app session of that user. */
export async function signInRest(
  origin: string,
  phone: string,
  password = DEMO_PASSWORD,
): Promise<TokenPair> {
  const result = await call<{ access_token: string; refresh_token: string }>(
    origin,
    '/rest/qvxappmobile.auth.token.generate',
    { method: 'POST', body: new URLSearchParams({ login: phone, password }) },
  );
  return { accessToken: result.access_token, refreshToken: result.refresh_token };
}

/** A user of the test's own (a fresh phone unless one is given), so parallel tests never share an account. */
export function createUser(origin: string, options: CreateUserOptions = {}): Promise<TestUser> {
  return postJson<TestUser>(origin, '/dev/users', options);
}

/** Makes a user's tokens run out now: access tokens, refresh tokens (ending the sessions), site tokens, or all. */
export async function expireTokens(
  origin: string,
  phone: string,
  tokens: 'access' | 'refresh' | 'site' | 'all' = 'access',
): Promise<void> {
  await postJson(origin, '/dev/sessions/expire', { phone, tokens });
}

/** The user record as the app sees it (session counts included). */
export function getUserRecord(origin: string, accessToken: string): Promise<Record<string, unknown>> {
  return call(origin, '/rest/qvxappmobile.client.get_user_data', {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
}

/**
 * Opens the site's login page as a separate browser would and answers the sign-in code it
 * shows: the code text, the poll secret of that page and the QR picture as a data address.
 */
export async function fetchSiteLoginQr(
  origin: string,
  backUrl = '/personal/',
): Promise<{ code: string; poll: string; image: string }> {
  const answer = await fetch(`${origin}/personal/login/?backurl=${encodeURIComponent(backUrl)}`);
  const page = await answer.text();
  const code = /data-qr-code="([^"]+)"/.exec(page)?.[1];
  const poll = /data-poll="([^"]+)"/.exec(page)?.[1];
  const image = /id="qr-image" src="([^"]+)"/.exec(page)?.[1];
  if (!code || !poll || !image) throw new Error('the login page shows no QR code');
  return { code, poll, image };
}

/** Where a site login code stands, as the waiting login page asks it with its poll secret. */
export async function siteLoginState(origin: string, poll: string): Promise<string> {
  const { state } = await postJson<{ state: string }>(origin, '/personal/login/qr/state', { poll });
  return state;
}
