// Names of the places the app shows: the navigator's routes and the bottom modals. The stores keep
// them (the first route, the open modal) and the navigation draws them, so they live apart from
// both and neither layer imports the other for them.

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
