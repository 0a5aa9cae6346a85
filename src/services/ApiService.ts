import { config } from '@/config';
import { MAIN_API_URL, WEBVIEW_AUTH_URL } from '@/siteAddresses';

import { checkAnswer, type ApiMethodName } from './answerShapes';
import { CustomError } from './errors';
import {
  CONTENT_TYPE,
  createHttpsClient,
  deleteHeader,
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  MULTIPART_CONTENT_TYPE,
  type FetchFunction,
  type HttpClient,
  type HttpHeaders,
  type HttpResponse,
  type MultipartPart,
} from './http';
import { normalizeCatalogItems, type CatalogMenuItem } from './utils';
import type { UploadFunction, UploadProgress } from './xhrUpload';

export type ApiErrorMessage = { code?: string; msg?: string };

/** The members every answer of the shop's REST interface may carry. */
export type ApiEnvelope<R> = {
  result?: R;
  error?: string;
  error_messages?: ApiErrorMessage[];
  error_description?: unknown;
  argument?: string;
  [member: string]: unknown;
};

/** Every operation's answer: the status and the body, parsed when it is JSON, its text otherwise. */
export type ApiResponse<R = unknown> = HttpResponse<ApiEnvelope<R> | string | null>;

export type TokenPairResult = { access_token?: string; refresh_token?: string };
export type RepeatTimeResult = { repeat_time?: number };
export type JwtResult = { jwt?: string };
export type RegistrationCodeResult = { confirm_code_sended?: boolean; repeat_time?: number };

export type RegistrationFieldRecord = {
  code: string;
  name?: string;
  required?: boolean;
  disabled?: boolean;
  multiple?: boolean;
  list?: Record<string, string>;
  example_values?: unknown[];
  [member: string]: unknown;
};

export type RegistrationFieldTypeRecord = {
  type?: string;
  name?: string;
  fields?: RegistrationFieldRecord[];
  [member: string]: unknown;
};

export type RegistrationFieldsResult = {
  type_fields?: RegistrationFieldTypeRecord[];
  client?: Record<string, unknown> | null;
};

export type UserRecord = {
  name?: string;
  last_name?: string;
  second_name?: string;
  count_appmobile_sessions?: number;
  count_site_sessions?: number;
  [member: string]: unknown;
};

export type SharedCardRecord = {
  id: number | string;
  label?: string;
  title?: string;
  owner_user?: { phone?: string; fio?: string };
  [member: string]: unknown;
};

export type BonusCardRecord = {
  discount?: { name?: string; percent?: string };
  bonus_balance?: number | string;
  shared_cards?: SharedCardRecord[];
  [member: string]: unknown;
};

export type BannerRecord = {
  title?: string;
  subtitle?: string;
  image?: string;
  button?: { name?: string; link?: string };
  [member: string]: unknown;
};

export type ProfileMenuItem = { id: number | string; name: string; url: string; [member: string]: unknown };
export type ProfileMenuResult = { name?: string; items?: ProfileMenuItem[]; extra_items?: ProfileMenuItem[] };

export type ApiSettings = {
  /** The REST interface: the site origin followed by "/rest". */
  baseURL: string;
  /** The only origin that may receive the site token. */
  siteOrigin: string;
  /** The web session hand-over page. */
  webViewAuthUrl: string;
  appVersion: string;
  fetch?: FetchFunction;
  /** How long a request may go unanswered before it counts as no answer; 0 for no limit. */
  timeoutMs?: number;
  /** How long the answer to the registration may take after its last byte was sent; 0 keeps `timeoutMs`. */
  uploadAnswerTimeoutMs?: number;
  upload?: UploadFunction;
};

const APP_VERSION_HEADER = 'App-Version';
const AUTHORIZATION = 'Authorization';

/** Success as every caller that acts on it tests it: status 200 and a result that is present. */
export function isSuccessful(response: ApiResponse<unknown> | null | undefined): boolean {
  return response?.status === 200 && Boolean(bodyOf(response).result);
}

/** The answer's members; an empty record for a body that is not a JSON object. */
export function bodyOf<R>(response: ApiResponse<R> | null | undefined): ApiEnvelope<R> {
  const data = response?.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {};
}

/** The method's answer when the call succeeded. */
export function resultOf<R>(response: ApiResponse<R>): R | undefined {
  return isSuccessful(response) ? bodyOf(response).result : undefined;
}

export class ApiService {
  readonly settings: Readonly<ApiSettings>;
  readonly client: HttpClient;

  readonly auth = {
    generateToken: (login: string, password: string) =>
      this.post<TokenPairResult>(
        'generateToken',
        '/qvxappmobile.auth.token.generate',
        { login, password },
        this.formHeaders(true),
      ),

    revokeAllTokens: (login: string, password: string, code?: string) =>
      this.post<RepeatTimeResult | true>(
        'revokeAllTokens',
        '/qvxappmobile.client.revoke_all_tokens',
        { login, password, confirm_code: code ?? '' },
        this.formHeaders(false),
      ),

    refreshToken: (refreshToken: string) =>
      this.post<TokenPairResult>(
        'refreshToken',
        '/qvxappmobile.auth.token.refresh',
        { refresh_token: refreshToken },
        this.versionHeader(),
      ),

    generateJwtToken: () => this.get<JwtResult>('generateJwtToken', '/qvxappmobile.jwt.generate'),

    getRegistrationCode: (phone: string, sms?: boolean) =>
      this.post<RegistrationCodeResult>(
        'getRegistrationCode',
        '/qvxappmobile.client.get_register_fields',
        sms ? { phone, sms_mode: 'Y' } : { phone },
        this.formHeaders(true),
      ),

    sendRegistrationCode: (phone: string, code: string) =>
      this.post<RegistrationFieldsResult>(
        'sendRegistrationCode',
        '/qvxappmobile.client.get_register_fields',
        { phone, confirm_code: code },
        this.formHeaders(true),
      ),

    registration: (parts: MultipartPart[], onUploadProgress?: (progress: UploadProgress) => void) =>
      this.post<TokenPairResult>(
        'registration',
        '/qvxappmobile.client.register',
        parts,
        { [CONTENT_TYPE]: MULTIPART_CONTENT_TYPE, ...this.versionHeader() },
        { onUploadProgress },
      ),

    loginByQR: (phone: string, qrCode: string) =>
      this.post<unknown>('loginByQR', '/qvxappmobile.client.save_site_auth_qr', { phone, qr_code: qrCode }),

    /**
     * Opens the web session with the site token as bearer in place of the access token. The token
     * goes to the configured site origin only: any other address is refused without a request.
     */
    loginWebView: (address: string, siteToken: string) => {
      if (!isOnOrigin(address, this.settings.siteOrigin)) {
        return Promise.reject(new CustomError('Refused: the address is not on the site origin'));
      }
      return this.get<unknown>('loginWebView', address, { [AUTHORIZATION]: `Bearer ${siteToken}` });
    },
  };

  readonly user = {
    getUser: () => this.get<UserRecord>('getUser', '/qvxappmobile.client.get_user_data'),
    getBonusCard: () =>
      this.get<BonusCardRecord>('getBonusCard', '/qvxappmobile.client.loyalty.card.get_general_data'),
    getBonusCardQR: () => this.get<string>('getBonusCardQR', '/qvxappmobile.client.loyalty.card.render_qr'),
    getBonusCardQRById: (id: number | string) =>
      this.post<string>('getBonusCardQRById', '/qvxappmobile.client.loyalty.card.render_shared_qr', { id }),
    logout: () => this.get<unknown>('logout', '/qvxappmobile.client.logout'),
    logoutOtherSessions: () =>
      this.get<unknown>('logoutOtherSessions', '/qvxappmobile.client.finish_other_sessions'),
    deleteAccount: () => this.get<unknown>('deleteAccount', '/qvxappmobile.client.profile.delete'),
  };

  readonly content = {
    getPromotions: () => this.get<unknown>('getPromotions', '/qvxappmobile.content.promotions'),
    getSales: () => this.get<unknown[]>('getSales', '/qvxappmobile.content.products_sale.slider'),
    getNewGoods: () => this.get<unknown[]>('getNewGoods', '/qvxappmobile.content.products_novinki.slider'),
    getBanner: () => this.get<BannerRecord>('getBanner', '/qvxappmobile.content.home_banner'),
    /** The catalogue tree, reshaped into menu entries (an empty menu when the answer has none). */
    getCatalogMenu: async (): Promise<ApiResponse<CatalogMenuItem[]>> => {
      const response = await this.get<{ items?: unknown }>(
        'getCatalogMenu',
        '/qvxappmobile.content.catalog_menu',
      );
      const body = bodyOf(response);
      const items = body.result?.items;
      return { status: response.status, data: { ...body, result: normalizeCatalogItems(items) } };
    },
    getProfileMenu: () => this.get<ProfileMenuResult>('getProfileMenu', '/qvxappmobile.content.lk_menu'),
  };

  constructor(settings: ApiSettings) {
    if (!isOnOrigin(settings.webViewAuthUrl, settings.siteOrigin)) {
      throw new Error('The web session hand-over page must be on the site origin');
    }
    this.settings = Object.freeze({ ...settings });
    this.client = createHttpsClient(settings.baseURL, {
      fetch: settings.fetch,
      upload: settings.upload,
      timeoutMs: settings.timeoutMs,
      uploadAnswerTimeoutMs: settings.uploadAnswerTimeoutMs,
    });
    this.setupDefaultHeaders();
  }

  setupDefaultHeaders(): void {
    this.client.defaults.headers[CONTENT_TYPE] = JSON_CONTENT_TYPE;
  }

  /** From now on every request carries the access token, until clearToken. */
  setToken(token: string): void {
    this.client.defaults.headers[AUTHORIZATION] = `Bearer ${token}`;
  }

  clearToken(): void {
    deleteHeader(this.client.defaults.headers, AUTHORIZATION);
  }

  private async get<R>(method: ApiMethodName, url: string, headers?: HttpHeaders): Promise<ApiResponse<R>> {
    return checkAnswer(method, (await this.client.get(url, headers)) as ApiResponse<R>);
  }

  private async post<R>(
    method: ApiMethodName,
    url: string,
    body: unknown,
    headers?: HttpHeaders,
    options?: { onUploadProgress?: (progress: UploadProgress) => void },
  ): Promise<ApiResponse<R>> {
    return checkAnswer(method, (await this.client.post(url, body, headers, options)) as ApiResponse<R>);
  }

  private formHeaders(withVersion: boolean): HttpHeaders {
    return { [CONTENT_TYPE]: FORM_CONTENT_TYPE, ...(withVersion ? this.versionHeader() : {}) };
  }

  private versionHeader(): HttpHeaders {
    return { [APP_VERSION_HEADER]: this.settings.appVersion };
  }
}

/** Compares scheme, host and port exactly, so that neither a look-alike host nor user info gets through. */
export function isOnOrigin(address: string, origin: string): boolean {
  const target = originOf(address);
  return target !== null && target === originOf(origin);
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

function originOf(address: string): string | null {
  // Parsers disagree about backslashes and control characters in an authority; such an address is refused.
  if (/[\\\s\u0000-\u001f]/.test(address)) return null;
  const match = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)/i.exec(address);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  if (!authority || authority.includes('@')) return null;
  const hostPort = /^(\[[^\]]+\]|[^:]+)(?::(\d*))?$/.exec(authority);
  if (!hostPort) return null;
  const port = hostPort[2] || DEFAULT_PORTS[scheme] || '';
  return `${scheme}://${hostPort[1]}:${port}`;
}

/** The app's one API service, on the configured site. */
export const api = new ApiService({
  baseURL: MAIN_API_URL,
  siteOrigin: config.siteOrigin,
  webViewAuthUrl: WEBVIEW_AUTH_URL,
  appVersion: config.appVersion,
  timeoutMs: config.requestTimeoutMs,
  uploadAnswerTimeoutMs: config.uploadAnswerTimeoutMs,
});
