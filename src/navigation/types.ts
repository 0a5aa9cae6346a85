import type { NavigatorScreenParams } from '@react-navigation/native';

import type { RouteName } from '@/routes';
import type { CatalogMenuItem } from '@/services/utils';

import type { ErrorPageType } from './constants';

/** What a retry handed to the error page yields: nothing (go back) or the route to go to. */
export type RepeatResult = { route?: RouteName } | undefined | void;

export type ErrorRouteParams = {
  code?: ErrorPageType;
  onRepeat?: () => Promise<RepeatResult>;
};

export type WebViewRouteParams = {
  /** Absolute address of a site page. */
  url: string;
  /** Without it the header shows the logo. */
  headerTitle?: string;
};

export type CatalogMenuRouteParams = {
  title?: string;
  /** A lower level of the tree; absent on the top level, which loads the tree itself. */
  menu?: CatalogMenuItem[];
};

export type MainTabStackParamList = {
  'main-tab-home': undefined;
  'main-tab-web-view': WebViewRouteParams;
};

export type CatalogTabStackParamList = {
  'catalog-tab-home': CatalogMenuRouteParams | undefined;
  'catalog-tab-web-view': WebViewRouteParams;
};

export type ProfileTabStackParamList = {
  'profile-tab-home': undefined;
  'profile-tab-web-view': WebViewRouteParams;
};

export type MainTabsParamList = {
  main: NavigatorScreenParams<MainTabStackParamList> | undefined;
  catalog: NavigatorScreenParams<CatalogTabStackParamList> | undefined;
  profile: NavigatorScreenParams<ProfileTabStackParamList> | undefined;
};

export type RootStackParamList = {
  'main-tabs': NavigatorScreenParams<MainTabsParamList> | undefined;
  'pre-login': undefined;
  login: undefined;
  registration: undefined;
  welcome: undefined;
  onboarding: undefined;
  error: ErrorRouteParams | undefined;
  'web-view': WebViewRouteParams;
  'user-devices': undefined;
  'qr-scanner': undefined;
  'bonus-card': undefined;
};

/** Every route that shows the signed-in web view. */
export type WebViewRouteName =
  'main-tab-web-view' | 'catalog-tab-web-view' | 'profile-tab-web-view' | 'web-view';

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
