import { defaultMaxConnections } from './lib/connectionWatch.ts';

/**
 * The rules of the shop that tests and demonstrations need to bend: token lifetimes, the
 * device limit, the waiting times of phone codes, the limits on password guessing and the
 * cost of password hashing.
 */
export type Settings = {
  /** Life of an access token, in seconds. */
  accessTtlSeconds: number;
  /** Life of a refresh token, in seconds; an app session lives as long as its refresh token. */
  refreshTtlSeconds: number;
  /**
   * How long a refresh token already exchanged still gets the same new pair (a retry of an
   * answer that was lost), in seconds; used again after that, it ends its app session.
   */
  refreshGraceSeconds: number;
  /** Life of a site token (the bearer of the hand-over page), in seconds. */
  siteTokenTtlSeconds: number;
  /** Life of a browser session opened by password or by QR code, in seconds. */
  webSessionTtlSeconds: number;
  /** App sessions one user may hold at a time. */
  deviceLimit: number;
  /** Waiting time before another call or SMS may be asked for, in seconds (`repeat_time`). */
  codeRepeatSeconds: number;
  /** Life of a confirmation code, in seconds. */
  codeTtlSeconds: number;
  /** Wrong entries a confirmation code survives. */
  codeAttempts: number;
  /**
   * Wrong codes one phone number may get within a day, across all its codes, before no code is
   * sent to it or checked for a day; its owner is told once.
   */
  codeFailuresPerPhone: number;
  /** Calls, SMS and password reset messages to one phone number (or e-mail) per minute. */
  messagesPerRecipient: number;
  /** Calls, SMS and password reset messages asked for from one client address per minute. */
  messagesPerAddress: number;
  /** Calls, SMS and password reset messages the site sends per minute in all. */
  messagesPerMinute: number;
  /** Life of a sign-in code shown on the site's login page, in seconds. */
  qrLoginTtlSeconds: number;
  /** Live sign-in codes of the login page one client address may hold; beyond them it shows none. */
  qrLoginsPerAddress: number;
  /** scrypt's cost parameter N (a power of two). */
  scryptCost: number;
  /**
   * Wrong passwords one phone number may get from one client address within the window before
   * that address is refused for it a while.
   */
  signInAttempts: number;
  /**
   * Wrong passwords one phone number may get from all addresses together within the window
   * before everyone, its owner too, waits a short while: a guessing attack spread wide.
   */
  signInPhoneAttempts: number;
  /** The first of those short waits, in seconds; each that follows doubles it, up to the first lockout. */
  signInPhoneLockSeconds: number;
  /** Wrong passwords one client address may send within the window (more: many people share an address). */
  signInAddressAttempts: number;
  /**
   * Registration phone checks from one client address that find the phone taken, within the
   * window, before that address is refused every check a while, as with wrong passwords:
   * registration tells whether a phone has an account, which the sign-in never does.
   */
  registrationChecksPerAddress: number;
  /** The window in which wrong passwords are counted, in seconds. */
  signInWindowSeconds: number;
  /** The first wait after too many wrong passwords, in seconds; each lockout that follows doubles it. */
  signInLockSeconds: number;
  /** The longest wait, in seconds; a day without a wrong password also forgets earlier lockouts. */
  signInMaxLockSeconds: number;
  /**
   * Right passwords of one account a minute, from all addresses together; past them every
   * check of its phone waits out the minute unhashed. Only someone who knows the password can
   * spend them, so no stranger locks the owner out this way.
   */
  signInAccountPerMinute: number;
  /** Password hashes computed at the same time; the rest wait their turn. */
  hashConcurrency: number;
  /** Password checks that may wait for their turn; beyond that the site answers 503. */
  hashQueue: number;
  /** Password checks of one client address, running or waiting; beyond that it is answered 503. */
  hashQueuePerAddress: number;
  /** Password checks of one account (phone number), running or waiting, from all addresses; beyond that 503. */
  hashQueuePerAccount: number;
  /** Slowest a request body may come in on average, in bytes per second, after a short grace. */
  bodyMinBytesPerSecond: number;
  /** Open connections of one client address (a proxy the site trusts excepted); more are refused 503. */
  connectionsPerAddress: number;
  /**
   * Open connections in all, below the process's limit on open files; one more closes the one
   * that waited longest with nothing to answer, or, when all are being answered, itself.
   */
  maxConnections: number;
  /** A connection that sends nothing (new, or after an answer) is closed after this, in seconds. */
  idleSeconds: number;
  /** A request's headers must have come in whole within this, in seconds. */
  headersSeconds: number;
  /**
   * Pages and REST calls one client address may send at once; a static file counts a quarter of
   * one. Past them it is answered with Retry-After until its rate has made room again: 429, or
   * 503 on the REST interface and the hand-over page, where the app would take 429 for the end of
   * its session.
   */
  requestBurst: number;
  /** Pages and REST calls a second one client address keeps up past the burst. */
  requestRate: number;
};

export const DEFAULT_SETTINGS: Settings = {
  accessTtlSeconds: 15 * 60,
  refreshTtlSeconds: 30 * 24 * 3600,
  refreshGraceSeconds: 30,
  siteTokenTtlSeconds: 5 * 60,
  webSessionTtlSeconds: 7 * 24 * 3600,
  deviceLimit: 3,
  codeRepeatSeconds: 60,
  codeTtlSeconds: 5 * 60,
  codeAttempts: 3,
  codeFailuresPerPhone: 10,
  messagesPerRecipient: 5,
  messagesPerAddress: 20,
  messagesPerMinute: 200,
  qrLoginTtlSeconds: 120,
  qrLoginsPerAddress: 30,
  scryptCost: 16384,
  signInAttempts: 5,
  signInPhoneAttempts: 50,
  signInPhoneLockSeconds: 60,
  signInAddressAttempts: 30,
  registrationChecksPerAddress: 10,
  signInWindowSeconds: 15 * 60,
  signInLockSeconds: 15 * 60,
  signInMaxLockSeconds: 24 * 3600,
  signInAccountPerMinute: 10,
  hashConcurrency: 2,
  hashQueue: 500,
  hashQueuePerAddress: 20,
  hashQueuePerAccount: 4,
  bodyMinBytesPerSecond: 1024,
  connectionsPerAddress: 64,
  maxConnections: defaultMaxConnections(),
  idleSeconds: 5,
  headersSeconds: 10,
  requestBurst: 200,
  requestRate: 20,
};

/** Command-line switch, environment variable and a line of `--help` for each setting. */
export const SETTING_SWITCHES: Record<keyof Settings, { flag: string; env: string; meaning: string }> = {
  accessTtlSeconds: { flag: 'access-ttl', env: 'SITE_ACCESS_TTL', meaning: 'life of an access token, s' },
  refreshTtlSeconds: {
    flag: 'refresh-ttl',
    env: 'SITE_REFRESH_TTL',
    meaning: 'life of a refresh token (and its app session), s',
  },
  refreshGraceSeconds: {
    flag: 'refresh-grace',
    env: 'SITE_REFRESH_GRACE',
    meaning: 'retry time of an exchanged refresh token, s',
  },
  siteTokenTtlSeconds: {
    flag: 'site-token-ttl',
    env: 'SITE_SITE_TOKEN_TTL',
    meaning: 'life of a site token, s',
  },
  webSessionTtlSeconds: {
    flag: 'web-session-ttl',
    env: 'SITE_WEB_SESSION_TTL',
    meaning: 'life of a browser session, renewed by use, s',
  },
  deviceLimit: { flag: 'device-limit', env: 'SITE_DEVICE_LIMIT', meaning: 'app sessions per user' },
  codeRepeatSeconds: {
    flag: 'code-repeat',
    env: 'SITE_CODE_REPEAT',
    meaning: 'wait before another call or SMS (repeat_time), s',
  },
  codeTtlSeconds: { flag: 'code-ttl', env: 'SITE_CODE_TTL', meaning: 'life of a confirmation code, s' },
  codeAttempts: {
    flag: 'code-attempts',
    env: 'SITE_CODE_ATTEMPTS',
    meaning: 'wrong entries a code survives',
  },
  codeFailuresPerPhone: {
    flag: 'code-failures-per-phone',
    env: 'SITE_CODE_FAILURES_PER_PHONE',
    meaning: 'wrong codes per phone a day, across its codes; then none for a day',
  },
  messagesPerRecipient: {
    flag: 'messages-per-recipient',
    env: 'SITE_MESSAGES_PER_RECIPIENT',
    meaning: 'calls, SMS and reset messages to one phone (or e-mail) a minute',
  },
  messagesPerAddress: {
    flag: 'messages-per-address',
    env: 'SITE_MESSAGES_PER_ADDRESS',
    meaning: 'messages asked for from one client address a minute',
  },
  messagesPerMinute: {
    flag: 'messages-per-minute',
    env: 'SITE_MESSAGES_PER_MINUTE',
    meaning: 'messages the whole site sends a minute',
  },
  qrLoginTtlSeconds: {
    flag: 'qr-ttl',
    env: 'SITE_QR_TTL',
    meaning: 'life of a sign-in code on the login page, s',
  },
  qrLoginsPerAddress: {
    flag: 'qr-logins-per-address',
    env: 'SITE_QR_LOGINS_PER_ADDRESS',
    meaning: 'live sign-in codes of the login page per client address',
  },
  scryptCost: {
    flag: 'scrypt-cost',
    env: 'SITE_SCRYPT_COST',
    meaning: "scrypt's N for passwords (a power of two)",
  },
  signInAttempts: {
    flag: 'sign-in-attempts',
    env: 'SITE_SIGN_IN_ATTEMPTS',
    meaning: 'wrong passwords per phone from one address within the window',
  },
  signInPhoneAttempts: {
    flag: 'sign-in-phone-attempts',
    env: 'SITE_SIGN_IN_PHONE_ATTEMPTS',
    meaning: 'wrong passwords per phone from all addresses within the window',
  },
  signInPhoneLockSeconds: {
    flag: 'sign-in-phone-lock',
    env: 'SITE_SIGN_IN_PHONE_LOCK',
    meaning: 'the first wait of a phone over that, s; each that follows doubles it',
  },
  signInAddressAttempts: {
    flag: 'sign-in-address-attempts',
    env: 'SITE_SIGN_IN_ADDRESS_ATTEMPTS',
    meaning: 'wrong passwords per client address within the window',
  },
  registrationChecksPerAddress: {
    flag: 'registration-checks-per-address',
    env: 'SITE_REGISTRATION_CHECKS_PER_ADDRESS',
    meaning: 'registration checks of a taken phone per address within the window',
  },
  signInWindowSeconds: {
    flag: 'sign-in-window',
    env: 'SITE_SIGN_IN_WINDOW',
    meaning: 'the window in which wrong passwords are counted, s',
  },
  signInLockSeconds: {
    flag: 'sign-in-lock',
    env: 'SITE_SIGN_IN_LOCK',
    meaning: 'the first wait, s; each lockout that follows doubles it',
  },
  signInMaxLockSeconds: {
    flag: 'sign-in-max-lock',
    env: 'SITE_SIGN_IN_MAX_LOCK',
    meaning: 'the longest wait, and the quiet spell that forgets lockouts, s',
  },
  signInAccountPerMinute: {
    flag: 'sign-in-account-rate',
    env: 'SITE_SIGN_IN_ACCOUNT_RATE',
    meaning: 'right passwords of one account a minute, from all addresses',
  },
  hashConcurrency: {
    flag: 'hash-concurrency',
    env: 'SITE_HASH_CONCURRENCY',
    meaning: 'password hashes at once',
  },
  hashQueue: {
    flag: 'hash-queue',
    env: 'SITE_HASH_QUEUE',
    meaning: 'password checks that may wait; more get 503',
  },
  hashQueuePerAddress: {
    flag: 'hash-queue-per-address',
    env: 'SITE_HASH_QUEUE_PER_ADDRESS',
    meaning: 'password checks of one address, running or waiting',
  },
  hashQueuePerAccount: {
    flag: 'hash-queue-per-account',
    env: 'SITE_HASH_QUEUE_PER_ACCOUNT',
    meaning: 'password checks of one account, running or waiting',
  },
  bodyMinBytesPerSecond: {
    flag: 'body-min-rate',
    env: 'SITE_BODY_MIN_RATE',
    meaning: 'slowest average rate of a request body after 10 s, bytes/s',
  },
  connectionsPerAddress: {
    flag: 'connections-per-address',
    env: 'SITE_CONNECTIONS_PER_ADDRESS',
    meaning: 'open connections per client address',
  },
  maxConnections: {
    flag: 'max-connections',
    env: 'SITE_MAX_CONNECTIONS',
    meaning: 'open connections in all (default: the open-file limit less 256)',
  },
  idleSeconds: {
    flag: 'idle-timeout',
    env: 'SITE_IDLE_TIMEOUT',
    meaning: 'a connection sending nothing, new or after an answer, is closed after, s',
  },
  headersSeconds: {
    flag: 'headers-timeout',
    env: 'SITE_HEADERS_TIMEOUT',
    meaning: "a request's headers must have come in within, s",
  },
  requestBurst: {
    flag: 'request-burst',
    env: 'SITE_REQUEST_BURST',
    meaning: 'pages and REST calls per client address at once (a static file: a quarter)',
  },
  requestRate: {
    flag: 'request-rate',
    env: 'SITE_REQUEST_RATE',
    meaning: 'pages and REST calls a second per client address past that',
  },
};

/** Settings counted in whole units of at least one. */
const WHOLE_SETTINGS = new Set<keyof Settings>([
  'deviceLimit',
  'codeAttempts',
  'codeFailuresPerPhone',
  'messagesPerRecipient',
  'messagesPerAddress',
  'messagesPerMinute',
  'qrLoginsPerAddress',
  'signInAttempts',
  'signInPhoneAttempts',
  'signInAddressAttempts',
  'registrationChecksPerAddress',
  'hashConcurrency',
  'hashQueue',
  'hashQueuePerAddress',
  'hashQueuePerAccount',
  'signInAccountPerMinute',
  'bodyMinBytesPerSecond',
  'connectionsPerAddress',
  'maxConnections',
  'requestBurst',
]);

/** Checks a setting's value; answers an error text or null. */
export function settingProblem(key: keyof Settings, value: number): string | null {
  if (!Number.isFinite(value)) return 'not a number';
  if (key === 'scryptCost') {
    return Number.isInteger(value) && value >= 2 && (value & (value - 1)) === 0
      ? null
      : 'must be a power of two';
  }
  if (WHOLE_SETTINGS.has(key)) {
    return Number.isInteger(value) && value >= 1 ? null : 'must be a whole number of at least 1';
  }
  return value > 0 ? null : 'must be more than 0';
}
