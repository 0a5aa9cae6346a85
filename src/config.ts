import Constants from 'expo-constants';

import { servedOrigin } from '@/platform/pageOrigin';

import { readSiteOrigin } from './siteOrigin';

// Build settings, read once. Expo inlines EXPO_PUBLIC_* at build time only when they are
// spelled out in full, so each is read by its literal name.

const DEV_SITE_ORIGIN = 'http://localhost:8080';
const DEV_SUPPORT_PHONE = '+78005553535';
const DEV_LOYALTY_BOT_URL = 'https://t.me/RivenaLSBot';
/**
 * A REST request or the hand-over page that has not answered by then counts as no answer. Long
 * enough for a slow mobile network to bring a card picture, short enough that a hung server does
 * not keep the splash up for good.
 */
const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;
/**
 * The registration's answer once its last byte is sent: the server stores the documents (up to
 * 25 MB) before it answers, and an account it has created must not be reported as a failure.
 */
const DEFAULT_UPLOAD_ANSWER_TIMEOUT_MS = 60_000;

function siteOrigin(): string {
  const configured = process.env.EXPO_PUBLIC_SITE_ORIGIN;
  if (configured) {
    // The build refuses such a value (app.config.ts) before it makes a bundle with it.
    const { origin, problem } = readSiteOrigin(configured, { httpsOnly: false });
    if (problem !== undefined) throw new Error(`EXPO_PUBLIC_SITE_ORIGIN ${problem}`);
    return origin;
  }
  // The site serves the browser build itself, so one build works on whatever port or host
  // it is served from.
  return servedOrigin() ?? DEV_SITE_ORIGIN;
}

function readTimeout(text: string | undefined, fallback = DEFAULT_REQUEST_TIMEOUT_MS): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

export const config = Object.freeze({
  siteOrigin: siteOrigin(),
  appVersion: Constants.expoConfig?.version ?? '0.0.0',
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE || DEV_SUPPORT_PHONE,
  loyaltyBotUrl: process.env.EXPO_PUBLIC_LOYALTY_BOT_URL || DEV_LOYALTY_BOT_URL,
  requestTimeoutMs: readTimeout(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS),
  uploadAnswerTimeoutMs: readTimeout(
    process.env.EXPO_PUBLIC_UPLOAD_ANSWER_TIMEOUT_MS,
    DEFAULT_UPLOAD_ANSWER_TIMEOUT_MS,
  ),
});
