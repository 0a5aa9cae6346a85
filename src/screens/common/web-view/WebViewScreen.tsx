import { useFocusEffect, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ensureWebAuth } from './ensureWebAuth';
import type { WebViewRouteName, WebViewRouteParams } from '../../../navigation/types';
import { openURL } from '../../../platform/linking';
import { WebView, type WebViewHandle, type WebViewNavigationState } from '../../../platform/webView';
import { ROUTES } from '../../../routes';
import { isOnOrigin } from '../../../services/ApiService';
import { useStore } from '../../../stores/StoreProvider';
import { Layout } from '../../../ui/components/Layout';
import { usePrevious } from '../../../ui/hooks/usePrevious';

const PAGE_BACKGROUND = '#F8F7F5';
const LOGIN_PAGE_PATH = '/personal/login';

// A site that keeps sending the page to its login page although the check succeeds would reload
// it for ever; after this many reloads within the window the page is left on the login page,
// where the user can sign in to the site by hand.
const MAX_LOGIN_RELOADS = 3;
const LOGIN_RELOAD_WINDOW_MS = 60_000;

type WebViewRoute = RouteProp<Record<WebViewRouteName, WebViewRouteParams | undefined>, WebViewRouteName>;

export const WebViewScreen = observer(function WebViewScreen() {
  const rootStore = useStore();
  const { api, authStore, uiStore } = rootStore;
  const navigation = useNavigation();
  const route = useRoute<WebViewRoute>();
  const url = route.params?.url ?? '';
  const headerTitle = route.params?.headerTitle;
  const token = authStore.jToken;

  const [sourceUrl, setSourceUrl] = useState(url);
  const [webCanGoBack, setWebCanGoBack] = useState(false);
  const [authReady, setAuthReady] = useState(false);
  const [reloadCount, setReloadCount] = useState(0);
  const loadedOnce = useRef(false);
  const isRefused = useRef(false);
  const isMounted = useRef(true);
  const loginReloads = useRef<number[]>([]);
  const webViewRef = useRef<WebViewHandle>(null);
  const previousUrl = usePrevious(url);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // The first load: the page is created only once the site has accepted the session.
  useEffect(() => {
    uiStore.setLoading(true);
    ensureWebAuth(rootStore)
      .catch(() => false)
      .then((isReady) => {
        if (!isMounted.current) return;
        isRefused.current = !isReady;
        if (isReady) setAuthReady(true);
        uiStore.setLoading(false);
      });
  }, [rootStore, uiStore]);

  // A refused check leaves no page whose load would take the overlay away again, so coming
  // back to the empty screen must not put it up: it would cover the way out.
  useFocusEffect(
    useCallback(() => {
      if (!loadedOnce.current && !isRefused.current) uiStore.setLoading(true);
      return () => uiStore.setLoading(false);
    }, [uiStore]),
  );

  useEffect(() => {
    if (url && url !== previousUrl && url !== sourceUrl) setSourceUrl(url);
  }, [url, previousUrl, sourceUrl]);

  const handleLoaded = () => {
    loadedOnce.current = true;
    uiStore.setLoading(false);
  };

  const mayReloadForLogin = (): boolean => {
    const now = Date.now();
    loginReloads.current = loginReloads.current.filter((at) => now - at < LOGIN_RELOAD_WINDOW_MS);
    return loginReloads.current.length < MAX_LOGIN_RELOADS;
  };

  const handleNavigationStateChange = async (state: WebViewNavigationState) => {
    if (state.url.includes(LOGIN_PAGE_PATH) && mayReloadForLogin()) {
      uiStore.setLoading(true);
      let isReady: boolean;
      try {
        isReady = await ensureWebAuth(rootStore);
      } catch {
        uiStore.setLoading(false);
        return;
      }
      if (isReady && isMounted.current) {
        loginReloads.current.push(Date.now());
        setReloadCount((count) => count + 1);
      }
      uiStore.setLoading(false);
    }
    if (isMounted.current) setWebCanGoBack(state.canGoBack);
  };

  const canWebGoBack = authReady && webCanGoBack;
  const handleBack = () => {
    if (canWebGoBack) webViewRef.current?.goBack();
    else if (navigation.canGoBack()) navigation.goBack();
  };

  // The site token goes with the site's own pages only, never to another host.
  const headers: Record<string, string> | undefined = isOnOrigin(sourceUrl, api.settings.siteOrigin)
    ? { Authorization: `Bearer ${token}` }
    : undefined;

  return (
    <Layout
      // Inside the tabs the tab bar below keeps the bottom inset; over them the page reaches it.
      edges={route.name === ROUTES.WEB_VIEW ? ['top', 'left', 'right', 'bottom'] : undefined}
      withHeader
      headerOptions={{
        withBackButton: canWebGoBack || navigation.canGoBack(),
        withLogo: !headerTitle,
        title: headerTitle,
        onBackButtonPress: handleBack,
      }}
    >
      <View style={styles.page}>
        {authReady ? (
          <WebView
            key={`${sourceUrl}-${token}-${reloadCount}`}
            ref={webViewRef}
            sourceUrl={sourceUrl}
            headers={headers}
            backgroundColor={PAGE_BACKGROUND}
            onLoad={handleLoaded}
            onLoadEnd={handleLoaded}
            onError={() => uiStore.setLoading(false)}
            onNavigationStateChange={(state) => void handleNavigationStateChange(state)}
            onExternalLink={(link) => void openURL(link)}
          />
        ) : null}
      </View>
    </Layout>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
