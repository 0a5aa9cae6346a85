/*
 * Builds the site's SQLite schema as an ordered list of steps, each taking the open database and
 * running one SQL batch on it. The first step lays down accounts, sessions, confirmations,
 * documents and orders; later ones add the counters behind the sign-in and message limits, refresh
 * token history and e-mail undo. Order matters, because two later steps alter tables that earlier
 * ones create: qr_logins and sent_messages. Secrets are held as digests in the *_hash columns, so
 * a lookup has to hash the presented value first.
 */
import type { Migration } from './lib/db.ts';

/** Times are milliseconds since the epoch, from the site's clock. */
export const MIGRATIONS: Migration[] = [
  (db) => {
    // Deleting a users row takes its shares, sessions, documents, resets and orders along, and
    // deleting an app_sessions row takes its site_tokens and the web_sessions that name it; a web
    // session with a null app_session_id outlives any app session. SQLite follows these cascades
    // only on a connection with foreign key enforcement on. known_clients and confirmations go by
    // phone without a reference to users, so they can hold numbers that have no account yet. The
    // primary key of confirmations leaves room for one code per purpose and phone, so a new code
    // has to replace the old row.
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        last_name TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        second_name TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        birth_date TEXT NOT NULL DEFAULT '',
        client_type TEXT NOT NULL DEFAULT 'retail',
        -- Registration answers that have no column of their own (choices, salon, city).
        profile_json TEXT NOT NULL DEFAULT '{}',
        card_number TEXT NOT NULL UNIQUE,
        purchases_total INTEGER NOT NULL DEFAULT 0,
        bonus_balance INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );

      -- Customers the shop knows from a plastic card or the till, who have no account yet.
      CREATE TABLE known_clients (
        phone TEXT PRIMARY KEY,
        client_json TEXT NOT NULL,
        card_number TEXT NOT NULL UNIQUE,
        purchases_total INTEGER NOT NULL DEFAULT 0,
        bonus_balance INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE card_shares (
        id INTEGER PRIMARY KEY,
        owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        holder_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        label TEXT,
        title TEXT,
        UNIQUE (owner_id, holder_id)
      );

      -- One row per signed-in app: its current access and refresh tokens, as digests.
      CREATE TABLE app_sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        access_hash TEXT NOT NULL UNIQUE,
        access_expires INTEGER NOT NULL,
        refresh_hash TEXT NOT NULL UNIQUE,
        refresh_expires INTEGER NOT NULL,
        app_version TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        refreshed_at INTEGER NOT NULL
      );
      CREATE INDEX app_sessions_user ON app_sessions(user_id);

      CREATE TABLE site_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id INTEGER NOT NULL REFERENCES app_sessions(id) ON DELETE CASCADE,
        expires INTEGER NOT NULL
      );

      -- Browser sessions by cookie. One handed over from an app session ends with it.
      CREATE TABLE web_sessions (
        cookie_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        app_session_id INTEGER REFERENCES app_sessions(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('handover', 'password', 'qr')),
        created_at INTEGER NOT NULL,
        expires INTEGER NOT NULL
      );
      CREATE INDEX web_sessions_user ON web_sessions(user_id);

      -- Phone confirmations: a call (the code is the last four digits of the caller) or an SMS.
      CREATE TABLE confirmations (
        purpose TEXT NOT NULL CHECK (purpose IN ('revoke', 'register')),
        phone TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        channel TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires INTEGER NOT NULL,
        attempts_left INTEGER NOT NULL,
        verified_at INTEGER,
        PRIMARY KEY (purpose, phone)
      );

      -- Codes shown by the site's login page for signing in from the app.
      CREATE TABLE qr_logins (
        id INTEGER PRIMARY KEY,
        code_hash TEXT NOT NULL UNIQUE,
        poll_hash TEXT NOT NULL UNIQUE,
        back_url TEXT NOT NULL DEFAULT '/personal/',
        expires INTEGER NOT NULL,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        approved_at INTEGER
      );

      -- Registration documents, kept in the database: the sender's file name is only a label.
      CREATE TABLE documents (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        original_name TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        data BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE password_resets (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires INTEGER NOT NULL
      );

      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        number TEXT NOT NULL,
        placed_at TEXT NOT NULL,
        status TEXT NOT NULL,
        total INTEGER NOT NULL,
        items_json TEXT NOT NULL
      );
    `);
  },
  (db) => {
    // The prefix in key lets phone and address counts share one table without colliding. Nothing
    // refers to users, so numbers without an account can be counted too. Lockouts are kept apart
    // from failures so that starting a new count need not forget how far the waits have grown.
    db.exec(`
      -- Wrong passwords per phone number and per client address ("phone:+7…", "address:…").
      CREATE TABLE sign_in_failures (
        key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        window_start INTEGER NOT NULL,
        -- Lockouts so far, which make the next wait longer.
        locks INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER NOT NULL DEFAULT 0,
        last_failure INTEGER NOT NULL
      );
    `);
  },
  (db) => {
    // The recipient and address indexes put the equality column first and the time second, which
    // suits counting one recipient's or one address's rows since a given moment. The index on
    // sent_at alone serves counts over all rows and the removal of old ones.
    db.exec(`
      -- Calls, SMS and reset messages of the last minute: to whom, on whose request.
      CREATE TABLE sent_messages (
        id INTEGER PRIMARY KEY,
        recipient TEXT NOT NULL,
        address TEXT NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE INDEX sent_messages_recipient ON sent_messages(recipient, sent_at);
      CREATE INDEX sent_messages_address ON sent_messages(address, sent_at);
      CREATE INDEX sent_messages_time ON sent_messages(sent_at);
    `);
  },
  (db) => {
    // The primary key lets an old refresh token be exchanged once: a second insert for the same
    // digest fails. sealed_pair may be null, so a row can go on marking its token as used after
    // the pair itself is dropped. Ending the app session removes its whole chain.
    db.exec(`
      -- Refresh tokens already exchanged, as digests, with the pair they were exchanged for,
      -- sealed with a key only the old token gives, while a retry may still ask for it.
      CREATE TABLE refresh_rotations (
        old_refresh_hash TEXT PRIMARY KEY,
        session_id INTEGER NOT NULL REFERENCES app_sessions(id) ON DELETE CASCADE,
        new_refresh_hash TEXT NOT NULL,
        rotated_at INTEGER NOT NULL,
        sealed_pair TEXT
      );
      CREATE INDEX refresh_rotations_session ON refresh_rotations(session_id);
    `);
  },
  (db) => {
    // SQLite adds a NOT NULL column to an existing table only with a non-null default, which the
    // rows already there take on. The first index suits counting one address's unexpired codes,
    // the second finding expired codes whatever their address.
    db.exec(`
      -- The client address a login page's code was shown to, which bounds the codes it holds.
      ALTER TABLE qr_logins ADD COLUMN address TEXT NOT NULL DEFAULT '';
      CREATE INDEX qr_logins_address ON qr_logins(address, expires);
      CREATE INDEX qr_logins_expires ON qr_logins(expires);
    `);
  },
  (db) => {
    // The default of 1 makes rows written before this step count as delivered. With delivered
    // first in the index, what went out since a given moment can be counted without reading the
    // rows that sent nothing.
    db.exec(`
      -- Whether a message went out: a reset asked for a login without an account sends nothing,
      -- and only what went out counts against the site's budget. A row without an address is a
      -- message to a recipient other than the login typed (an account's e-mail, asked for by its
      -- phone), counted against that recipient only.
      ALTER TABLE sent_messages ADD COLUMN delivered INTEGER NOT NULL DEFAULT 1;
      CREATE INDEX sent_messages_delivered ON sent_messages(delivered, sent_at);
    `);
  },
  (db) => {
    // One row per phone means a new minute overwrites count and window_start in place, so the
    // table grows with the number of phones and not with the number of sign-ins.
    db.exec(`
      -- Right passwords per phone number within the current minute, from all addresses.
      CREATE TABLE account_sign_ins (
        phone TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        window_start INTEGER NOT NULL
      );
    `);
  },
  (db) => {
    // The key is the phone alone, unlike confirmations with its purpose and phone. Asking for a
    // fresh code, or one for the other purpose, therefore renews attempts_left there but leaves
    // this count standing.
    db.exec(`
      -- Wrong confirmation codes per phone number across all its codes, and the day it is blocked.
      CREATE TABLE code_failures (
        phone TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        window_start INTEGER NOT NULL,
        blocked_until INTEGER NOT NULL DEFAULT 0
      );
    `);
  },
  (db) => {
    // The old address is copied here because users holds just the current one. A user may have
    // several rows, one per change, and the index finds those whose undo_until has not passed.
    db.exec(`
      -- E-mail changes the old address may still undo, by a token kept as a digest.
      CREATE TABLE email_changes (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        old_email TEXT NOT NULL,
        new_email TEXT NOT NULL,
        undo_hash TEXT NOT NULL UNIQUE,
        changed_at INTEGER NOT NULL,
        undo_until INTEGER NOT NULL
      );
      CREATE INDEX email_changes_user ON email_changes(user_id, undo_until);
    `);
  },
];
