import { ANSWER_TABLE } from '@/services/answerTable';

import { config } from './config';

// The shop site's pages the app talks to or opens, all on the one origin of the build settings.

export const MAIN_API_URL = `${config.siteOrigin}/rest`;
export const WEBVIEW_AUTH_URL = `${config.siteOrigin}${ANSWER_TABLE.loginWebView.path}`;
export const FORGOT_PASSWORD_LINK = `${config.siteOrigin}/personal/?forgot_password=yes`;
export const OFFER_LINK = `${config.siteOrigin}/person-confirm/`;
export const BONUS_CARD_URL = `${config.siteOrigin}/personal/my-card/`;
