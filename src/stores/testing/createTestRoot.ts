import type { Biometrics } from '@/platform/biometrics.types';
import { ApiService, type ApiSettings } from '@/services/ApiService';
import { BiometryService } from '@/services/BiometryService';
import { LocalStorage } from '@/services/LocalStorage';
import {
  createHttpDouble,
  TEST_API_URL,
  TEST_ORIGIN,
  TEST_WEBVIEW_AUTH_URL,
  type HttpScript,
  type ScriptedAnswer,
} from '@/services/testing/httpDouble';
import { MemoryKeyValueStore } from '@/services/testing/MemoryKeyValueStore';
import { RootStore } from '@/stores/RootStore';

export const PATHS = {
  generateToken: '/qvxappmobile.auth.token.generate',
  revokeAllTokens: '/qvxappmobile.client.revoke_all_tokens',
  refreshToken: '/qvxappmobile.auth.token.refresh',
  generateJwtToken: '/qvxappmobile.jwt.generate',
  registerFields: '/qvxappmobile.client.get_register_fields',
  register: '/qvxappmobile.client.register',
  loginByQR: '/qvxappmobile.client.save_site_auth_qr',
  handover: '/bitrix/tools/qvxappmobile/jwt_auth.php',
  getUser: '/qvxappmobile.client.get_user_data',
  getBonusCard: '/qvxappmobile.client.loyalty.card.get_general_data',
  getBonusCardQR: '/qvxappmobile.client.loyalty.card.render_qr',
  getBonusCardQRById: '/qvxappmobile.client.loyalty.card.render_shared_qr',
  logout: '/qvxappmobile.client.logout',
  logoutOtherSessions: '/qvxappmobile.client.finish_other_sessions',
  deleteAccount: '/qvxappmobile.client.profile.delete',
  getBanner: '/qvxappmobile.content.home_banner',
} as const;

export const COMMON_KEY = '@rivena_cd';
export const PERSONAL_KEY = '@rivena_pd';

/** A success answer with a result. */
export const ok = (result: unknown): ScriptedAnswer => ({ status: 200, body: { result } });
/** Any other answer. */
export const answer = (status: number, body: unknown = {}): ScriptedAnswer => ({ status, body });
export const NETWORK_ERROR: ScriptedAnswer = { networkError: true };

export const USER = {
  name: 'Анна',
  last_name: 'Иванова',
  count_appmobile_sessions: 1,
  count_site_sessions: 0,
};

/** The answers of a server that accepts the session and opens the web session. */
export const HEALTHY_SESSION: HttpScript = {
  [PATHS.getUser]: ok(USER),
  [PATHS.generateJwtToken]: ok({ jwt: 'J1' }),
  [PATHS.handover]: { status: 200, text: '<html></html>' },
};

export type TestRootOptions = {
  script?: HttpScript;
  common?: Record<string, unknown>;
  personal?: Record<string, unknown>;
  /** The raw text of the personal bucket, for broken buckets. */
  personalText?: string;
  sensor?: Partial<Biometrics>;
  /** The request time limits; none by default. */
  timeouts?: Pick<ApiSettings, 'timeoutMs' | 'uploadAnswerTimeoutMs'>;
};

/** A real RootStore over a scripted server, in-memory buckets, a cookie jar and a sensor of the test's choosing. */
export function createTestRoot(options: TestRootOptions = {}) {
  const http = createHttpDouble(options.script);
  const api = new ApiService({
    baseURL: TEST_API_URL,
    siteOrigin: TEST_ORIGIN,
    webViewAuthUrl: TEST_WEBVIEW_AUTH_URL,
    appVersion: '2.5.0',
    fetch: http.fetch,
    upload: http.upload,
    ...options.timeouts,
  });
  const commonStore = new MemoryKeyValueStore(
    options.common ? { [COMMON_KEY]: JSON.stringify(options.common) } : {},
  );
  const personalText =
    options.personalText ?? (options.personal ? JSON.stringify(options.personal) : undefined);
  const personalStore = new MemoryKeyValueStore(
    personalText === undefined ? {} : { [PERSONAL_KEY]: personalText },
  );
  const cookies = { clearAll: jest.fn(async () => {}) };
  const sensor: Biometrics = {
    isSensorAvailable: async () => false,
    getSensorType: async () => null,
    requestBiometryPrompt: async () => false,
    ...options.sensor,
  };
  const root = new RootStore({
    api,
    storage: new LocalStorage(commonStore, personalStore),
    cookies,
    biometry: new BiometryService(sensor),
  });

  return {
    root,
    http,
    cookies,
    commonStore,
    personalStore,
    /** The stored personal bucket, once every storage operation issued so far has run. */
    async personal(): Promise<unknown> {
      await root.storage.getPersonalItem('__settle__');
      return personalStore.json(PERSONAL_KEY);
    },
    async common(): Promise<unknown> {
      await root.storage.getItem('__settle__');
      return commonStore.json(COMMON_KEY);
    },
  };
}

export type TestRoot = ReturnType<typeof createTestRoot>;

/**
 * Keeps the development debug lines out of the test output of the calling block; gives a reader
 * of the lines written in the current test.
 */
export function silenceDebugLog(): () => unknown[][] {
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => spy?.mockRestore());
  return () => spy?.mock.calls ?? [];
}
