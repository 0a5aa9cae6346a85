import { config } from '../config';

export const ROUTES = {
  ONBOARDING: 'onboarding',
  ERROR: 'error',
  PRE_LOGIN: 'pre-login',
  LOGIN: 'login',
  FAST_LOGIN: 'fast-login',
  REGISTRATION: 'registration',
  WELCOME: 'welcome',
  MAIN_TABS: 'main-tabs',
  MAIN: 'main',
  MAIN_TAB_HOME: 'main-tab-home',
  MAIN_TAB_WEB_VIEW: 'main-tab-web-view',
  CATALOG: 'catalog',
  CATALOG_TAB_HOME: 'catalog-tab-home',
  CATALOG_TAB_WEB_VIEW: 'catalog-tab-web-view',
  PROFILE: 'profile',
  PROFILE_TAB_HOME: 'profile-tab-home',
  PROFILE_TAB_WEB_VIEW: 'profile-tab-web-view',
  BONUS_CARD: 'bonus-card',
  USER_DEVICES: 'user-devices',
  QR_SCANNER: 'qr-scanner',
  WEB_VIEW: 'web-view',
} as const;

export type RouteName = (typeof ROUTES)[keyof typeof ROUTES];

export const BOTTOM_MODALS = {
  MAIN_MENU: 'MAIN_MENU',
  LOGOUT_CONFIRM: 'LOGOUT_CONFIRM',
  LOGOUT_DEVICES_CONFIRM: 'LOGOUT_DEVICES_CONFIRM',
  FORGOT_PASSWORD: 'FORGOT_PASSWORD',
  FORGOT_PINCODE_CONFIRM: 'FORGOT_PINCODE_CONFIRM',
  BONUS_CARD_QR: 'BONUS_CARD_QR',
  REGISTRATION_ABORT_CONFIRM: 'REGISTRATION_ABORT_CONFIRM',
  DELETE_ACCOUNT_CONFIRM: 'DELETE_ACCOUNT_CONFIRM',
} as const;

export type BottomModalId = (typeof BOTTOM_MODALS)[keyof typeof BOTTOM_MODALS];

/** Error page kinds by number, and each number back to its name. */
export const ERROR_PAGES_TYPES = {
  NETWORK: 500,
  SERVICE_UNAVAILABLE: 503,
  500: 'NETWORK',
  503: 'SERVICE_UNAVAILABLE',
} as const;

export type ErrorPageType = typeof ERROR_PAGES_TYPES.NETWORK | typeof ERROR_PAGES_TYPES.SERVICE_UNAVAILABLE;

export const SITE_ORIGIN = config.siteOrigin;
export const MAIN_API_URL = `${SITE_ORIGIN}/rest`;
export const WEBVIEW_AUTH_URL = `${SITE_ORIGIN}/bitrix/tools/qvxappmobile/jwt_auth.php?callbackUrl=`;
export const FORGOT_PASSWORD_LINK = `${SITE_ORIGIN}/personal/?forgot_password=yes`;
export const OFFER_LINK = `${SITE_ORIGIN}/person-confirm/`;
export const BONUS_CARD_URL = `${SITE_ORIGIN}/personal/my-card/`;

export const BACKGROUND_TIMEOUT_MS = 1_200_000;

export const APP_VERSION = config.appVersion;

/** A server request unanswered for this long counts as no answer. */
export const REQUEST_TIMEOUT_MS = config.requestTimeoutMs;

export { DEFAULT_ERROR } from '../services/errors';
