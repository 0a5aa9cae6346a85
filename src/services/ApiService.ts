import { config } from '@/config';
import { MAIN_API_URL, WEBVIEW_AUTH_URL } from '@/siteAddresses';

import { checkAnswer } from './answerShapes';
import { ANSWER_TABLE, type ApiMethodName, type MethodRow } from './answerTable';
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

/** The methods under the REST interface; the hand-over page is a page of the site itself. */
type RestMethodName = {
  [M in ApiMethodName]: (typeof ANSWER_TABLE)[M]['base'] extends 'rest' ? M : never;
}[ApiMethodName];

type UploadOptions = { onUploadProgress?: (progress: UploadProgress) => void };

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

  // Each method is called where its row of the answer table says, with the verb, the body's type
  // and the version header the row names: a method's address is written only there.
  readonly auth = {
    generateToken: (login: string, password: string) =>
      this.call<TokenPairResult>('generateToken', { login, password }),

    revokeAllTokens: (login: string, password: string, code?: string) =>
      this.call<RepeatTimeResult | true>('revokeAllTokens', { login, password, confirm_code: code ?? '' }),

    refreshToken: (refreshToken: string) =>
      this.call<TokenPairResult>('refreshToken', { refresh_token: refreshToken }),

    generateJwtToken: () => this.call<JwtResult>('generateJwtToken'),

    getRegistrationCode: (phone: string, sms?: boolean) =>
      this.call<RegistrationCodeResult>('getRegistrationCode', sms ? { phone, sms_mode: 'Y' } : { phone }),

    sendRegistrationCode: (phone: string, code: string) =>
      this.call<RegistrationFieldsResult>('sendRegistrationCode', { phone, confirm_code: code }),

    registration: (parts: MultipartPart[], onUploadProgress?: (progress: UploadProgress) => void) =>
      this.call<TokenPairResult>('registration', parts, { onUploadProgress }),

    loginByQR: (phone: string, qrCode: string) => this.call<unknown>('loginByQR', { phone, qr_code: qrCode }),

    /**
     * Opens the web session with the site token as bearer in place of the access token. The token
     * goes to the configured site origin only: any other address is refused without a request.
     */
    loginWebView: (address: string, siteToken: string) => {
      if (!isOnOrigin(address, this.settings.siteOrigin)) {
        return Promise.reject(new CustomError('Refused: the address is not on the site origin'));
      }
      return this.request<unknown>('loginWebView', address, undefined, {
        [AUTHORIZATION]: `Bearer ${siteToken}`,
      });
    },
  };

  readonly user = {
    getUser: () => this.call<UserRecord>('getUser'),
    getBonusCard: () => this.call<BonusCardRecord>('getBonusCard'),
    getBonusCardQR: () => this.call<string>('getBonusCardQR'),
    getBonusCardQRById: (id: number | string) => this.call<string>('getBonusCardQRById', { id }),
    logout: () => this.call<unknown>('logout'),
    logoutOtherSessions: () => this.call<unknown>('logoutOtherSessions'),
    deleteAccount: () => this.call<unknown>('deleteAccount'),
  };

  readonly content = {
    getPromotions: () => this.call<unknown>('getPromotions'),
    getSales: () => this.call<unknown[]>('getSales'),
    getNewGoods: () => this.call<unknown[]>('getNewGoods'),
    getBanner: () => this.call<BannerRecord>('getBanner'),
    /** The catalogue tree, reshaped into menu entries (an empty menu when the answer has none). */
    getCatalogMenu: async (): Promise<ApiResponse<CatalogMenuItem[]>> => {
      const response = await this.call<{ items?: unknown }>('getCatalogMenu');
      const body = bodyOf(response);
      const items = body.result?.items;
      return { status: response.status, data: { ...body, result: normalizeCatalogItems(items) } };
    },
    getProfileMenu: () => this.call<ProfileMenuResult>('getProfileMenu'),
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

  /** Calls a method of the REST interface at the path of its row. */
  private call<R>(method: RestMethodName, body?: unknown, options?: UploadOptions): Promise<ApiResponse<R>> {
    return this.request<R>(method, ANSWER_TABLE[method].path, body, undefined, options);
  }

  private async request<R>(
    method: ApiMethodName,
    url: string,
    body: unknown,
    headers?: HttpHeaders,
    options?: UploadOptions,
  ): Promise<ApiResponse<R>> {
    const row: MethodRow = ANSWER_TABLE[method];
    const sent = { ...this.headersOf(row), ...headers };
    const sentHeaders = Object.keys(sent).length > 0 ? sent : undefined;
    const response =
      row.verb === 'GET'
        ? await this.client.get(url, sentHeaders)
        : await this.client.post(url, body, sentHeaders, options);
    return checkAnswer(method, response as ApiResponse<R>);
  }

  /** The headers a method's row asks for beyond the client's defaults (a JSON body's type). */
  private headersOf(row: MethodRow): HttpHeaders {
    const type =
      row.body === 'form' ? FORM_CONTENT_TYPE : row.body === 'multipart' ? MULTIPART_CONTENT_TYPE : null;
    return {
      ...(type ? { [CONTENT_TYPE]: type } : {}),
      ...(row.sendsVersion ? { [APP_VERSION_HEADER]: this.settings.appVersion } : {}),
    };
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
