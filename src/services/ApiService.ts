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
  type UploadFunction,
  type UploadProgress,
} from './http';
import { normalizeCatalogItems, type CatalogMenuItem } from './utils';
import { APP_VERSION, MAIN_API_URL, SITE_ORIGIN, WEBVIEW_AUTH_URL } from '../navigation/constants';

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
      this.client.post(
        '/qvxappmobile.auth.token.generate',
        { login, password },
        this.formHeaders(true),
      ) as Promise<ApiResponse<TokenPairResult>>,

    revokeAllTokens: (login: string, password: string, code?: string) =>
      this.client.post(
        '/qvxappmobile.client.revoke_all_tokens',
        { login, password, confirm_code: code ?? '' },
        this.formHeaders(false),
      ) as Promise<ApiResponse<RepeatTimeResult | true>>,

    refreshToken: (refreshToken: string) =>
      this.client.post(
        '/qvxappmobile.auth.token.refresh',
        { refresh_token: refreshToken },
        this.versionHeader(),
      ) as Promise<ApiResponse<TokenPairResult>>,

    generateJwtToken: () => this.client.get('/qvxappmobile.jwt.generate') as Promise<ApiResponse<JwtResult>>,

    getRegistrationCode: (phone: string, sms?: boolean) =>
      this.client.post(
        '/qvxappmobile.client.get_register_fields',
        sms ? { phone, sms_mode: 'Y' } : { phone },
        this.formHeaders(true),
      ) as Promise<ApiResponse<RegistrationCodeResult>>,

    sendRegistrationCode: (phone: string, code: string) =>
      this.client.post(
        '/qvxappmobile.client.get_register_fields',
        { phone, confirm_code: code },
        this.formHeaders(true),
      ) as Promise<ApiResponse<RegistrationFieldsResult>>,

    registration: (parts: MultipartPart[], onUploadProgress?: (progress: UploadProgress) => void) =>
      this.client.post(
        '/qvxappmobile.client.register',
        parts,
        { [CONTENT_TYPE]: MULTIPART_CONTENT_TYPE, ...this.versionHeader() },
        { onUploadProgress },
      ) as Promise<ApiResponse<TokenPairResult>>,

    loginByQR: (phone: string, qrCode: string) =>
      this.client.post('/qvxappmobile.client.save_site_auth_qr', { phone, qr_code: qrCode }) as Promise<
        ApiResponse<unknown>
      >,

    /**
     * Opens the web session with the site token as bearer in place of the access token. The token
     * goes to the configured site origin only: any other address is refused without a request.
     */
    loginWebView: (address: string, siteToken: string) => {
      if (!isOnOrigin(address, this.settings.siteOrigin)) {
        return Promise.reject(new CustomError('Refused: the address is not on the site origin'));
      }
      return this.client.get(address, { [AUTHORIZATION]: `Bearer ${siteToken}` }) as Promise<
        ApiResponse<unknown>
      >;
    },
  };

  readonly user = {
    getUser: () => this.client.get('/qvxappmobile.client.get_user_data') as Promise<ApiResponse<UserRecord>>,
    getBonusCard: () =>
      this.client.get('/qvxappmobile.client.loyalty.card.get_general_data') as Promise<
        ApiResponse<BonusCardRecord>
      >,
    getBonusCardQR: () =>
      this.client.get('/qvxappmobile.client.loyalty.card.render_qr') as Promise<ApiResponse<string>>,
    getBonusCardQRById: (id: number | string) =>
      this.client.post('/qvxappmobile.client.loyalty.card.render_shared_qr', { id }) as Promise<
        ApiResponse<string>
      >,
    logout: () => this.client.get('/qvxappmobile.client.logout') as Promise<ApiResponse<unknown>>,
    logoutOtherSessions: () =>
      this.client.get('/qvxappmobile.client.finish_other_sessions') as Promise<ApiResponse<unknown>>,
    deleteAccount: () =>
      this.client.get('/qvxappmobile.client.profile.delete') as Promise<ApiResponse<unknown>>,
  };

  readonly content = {
    getPromotions: () => this.client.get('/qvxappmobile.content.promotions') as Promise<ApiResponse<unknown>>,
    getSales: () =>
      this.client.get('/qvxappmobile.content.products_sale.slider') as Promise<ApiResponse<unknown[]>>,
    getNewGoods: () =>
      this.client.get('/qvxappmobile.content.products_novinki.slider') as Promise<ApiResponse<unknown[]>>,
    getBanner: () =>
      this.client.get('/qvxappmobile.content.home_banner') as Promise<ApiResponse<BannerRecord>>,
    /** The catalogue tree, reshaped into menu entries (an empty menu when the answer has none). */
    getCatalogMenu: async (): Promise<ApiResponse<CatalogMenuItem[]>> => {
      const response = (await this.client.get('/qvxappmobile.content.catalog_menu')) as ApiResponse<{
        items?: unknown;
      }>;
      const body = bodyOf(response);
      const items = body.result?.items;
      return { status: response.status, data: { ...body, result: normalizeCatalogItems(items) } };
    },
    getProfileMenu: () =>
      this.client.get('/qvxappmobile.content.lk_menu') as Promise<ApiResponse<ProfileMenuResult>>,
  };

  constructor(settings: ApiSettings) {
    if (!isOnOrigin(settings.webViewAuthUrl, settings.siteOrigin)) {
      throw new Error('The web session hand-over page must be on the site origin');
    }
    this.settings = Object.freeze({ ...settings });
    this.client = createHttpsClient(settings.baseURL, { fetch: settings.fetch, upload: settings.upload });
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
  siteOrigin: SITE_ORIGIN,
  webViewAuthUrl: WEBVIEW_AUTH_URL,
  appVersion: APP_VERSION,
});
