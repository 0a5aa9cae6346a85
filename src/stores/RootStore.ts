/*
 * Builds the child stores around one shared set of services and decides which screen the app opens
 * with. Each child gets this root, through which it can reach the services and its sibling stores.
 * The decision combines the stored onboarding flag, the session check of authStore and, if that
 * check brought no user, a request for the user record; phone and user end up in userStore before
 * the welcome route is returned.
 */
import { makeAutoObservable } from 'mobx';

import { cookies as platformCookies } from '@/platform/cookies';
import type { CookieStore } from '@/platform/cookies.types';
import { ROUTES, type RouteName } from '@/routes';
import { api as appApi, bodyOf, isSuccessful, type ApiService } from '@/services/ApiService';
import { biometryService, type BiometryService } from '@/services/BiometryService';
import { CustomError } from '@/services/errors';
import { KEYS, localStorage as appStorage, type LocalStorage } from '@/services/LocalStorage';

import { AuthStore } from './AuthStore';
import { ContentStore } from './ContentStore';
import { DeviceStore } from './DeviceStore';
import { RegistrationStore } from './RegistrationStore';
import { UiStore } from './UiStore';
import { UserStore } from './UserStore';

export type RootStoreDependencies = {
  api: ApiService;
  storage: LocalStorage;
  cookies: CookieStore;
  biometry: BiometryService;
};

/** The first route, and for the error page the retry that makes the decision again. */
export type StartRoute = {
  route: RouteName;
  params?: { onRepeat: () => Promise<StartRoute> };
};

/** The one tree of application state; the services it talks through can be handed in for tests. */
export class RootStore {
  /**
   * Set by setIsFirstLaunch only; init decides by the stored flag and does not read this field.
   */
  firstLaunch = false;
  readonly uiStore: UiStore;
  readonly authStore: AuthStore;
  readonly registrationStore: RegistrationStore;
  readonly userStore: UserStore;
  readonly deviceStore: DeviceStore;
  readonly contentStore: ContentStore;

  readonly api: ApiService;
  readonly storage: LocalStorage;
  readonly cookies: CookieStore;
  readonly biometry: BiometryService;

  constructor(dependencies: Partial<RootStoreDependencies> = {}) {
    this.api = dependencies.api ?? appApi;
    this.storage = dependencies.storage ?? appStorage;
    this.cookies = dependencies.cookies ?? platformCookies;
    this.biometry = dependencies.biometry ?? biometryService;

    // The services are assigned above, so a child can already reach them through the root while it
    // is being built.
    this.uiStore = new UiStore(this);
    this.authStore = new AuthStore(this);
    this.registrationStore = new RegistrationStore(this);
    this.userStore = new UserStore(this);
    this.deviceStore = new DeviceStore(this);
    this.contentStore = new ContentStore(this);

    // Children and services stay plain references, as `false` leaves them out of observation. The
    // autoBind option matters to init, which is handed out as a bare callback.
    makeAutoObservable(
      this,
      {
        uiStore: false,
        authStore: false,
        registrationStore: false,
        userStore: false,
        deviceStore: false,
        contentStore: false,
        api: false,
        storage: false,
        cookies: false,
        biometry: false,
      },
      { autoBind: true },
    );
  }

  /** The start-up decision: which screen the app opens with. Never fails. */
  async init(): Promise<StartRoute> {
    const errorRoute: StartRoute = { route: ROUTES.ERROR, params: { onRepeat: this.init } };
    try {
      const hasSeenOnboarding = await this.storage.getItem(KEYS.ONBOARDING_VIEW);
      // Awaited before the onboarding flag is looked at, so a first launch has its session checked
      // too.
      const session = await this.authStore.init();

      if (!hasSeenOnboarding) return { route: ROUTES.ONBOARDING };
      // Comes before the token test: a check that failed, say with 503, must offer a retry and not
      // look like a signed-out user.
      if (session.error) return errorRoute;
      if (!session.accessToken) return { route: ROUTES.PRE_LOGIN };

      // The session check's own answer is the user record when it accepted the stored token;
      // only a renewed session needs asking for it.
      let user = session.user;
      if (!user) {
        const response = await this.api.user.getUser();
        if (!isSuccessful(response)) {
          // Below 500 the server has refused the session, so a 401 wipes it; a 502 says nothing
          // about it, so the session stays and the user can retry.
          if (response.status < 500) {
            await this.authStore.clearLocalSession();
            return { route: ROUTES.PRE_LOGIN };
          }
          await this.takeSessionPhone(session.phone);
          return errorRoute;
        }
        user = bodyOf(response).result;
      }
      await this.takeSessionPhone(session.phone);
      this.userStore.setUser(user ?? null);
      return { route: ROUTES.WELCOME };
    } catch (failure) {
      // Any other failure, such as a lost connection, leads to the retry and leaves the stored
      // session alone.
      if (CustomError.isAuthError(failure)) return { route: ROUTES.PRE_LOGIN };
      return errorRoute;
    }
  }

  /** Called when the user finishes the onboarding; the flag outlives every session. */
  async setIsFirstLaunch(isFirstLaunch: boolean): Promise<void> {
    this.firstLaunch = isFirstLaunch;
    await this.storage.setItem(KEYS.ONBOARDING_VIEW, true);
  }

  private async takeSessionPhone(phone: string): Promise<void> {
    // An empty phone from the session falls back to the stored one; if that is no string either,
    // the phone becomes ''.
    const stored = phone || (await this.storage.getPersonalItem(KEYS.LAST_SESSION));
    this.userStore.setPhone(typeof stored === 'string' ? stored : '');
  }
}
