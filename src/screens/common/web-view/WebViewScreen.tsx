import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewRouteName, WebViewRouteParams } from '@/navigation/types';
import { openURL } from '@/platform/linking';
import { WebView, type WebViewHandle, type WebViewNavigationState } from '@/platform/webView';
import { ROUTES } from '@/routes';
import { isOnOrigin } from '@/services/ApiService';
import { useStore } from '@/stores/StoreProvider';
import { Layout } from '@/ui/components/Layout';
import { LoadFailed } from '@/ui/components/LoadFailed';
import { LoadingOverlay } from '@/ui/components/LoadingOverlay';
import { usePrevious } from '@/ui/hooks/usePrevious';
import { colors } from '@/ui/theme';

import { ensureWebAuth } from './ensureWebAuth';

const TEXTS = { failed: 'Не удалось открыть страницу.' };

const PAGE_BACKGROUND = colors.pageBackground;
const LOGIN_PAGE_PATH = '/personal/login';

// A site that keeps sending the page to its login page although the check succeeds would reload
// it for ever; after this many reloads within the window the page is left on the login page,
// where the user can sign in to the site by hand.
const MAX_LOGIN_RELOADS = 3;
const LOGIN_RELOAD_WINDOW_MS = 60_000;

type WebViewRoute = RouteProp<Record<WebViewRouteName, WebViewRouteParams | undefined>, WebViewRouteName>;

export const WebViewScreen = observer(function WebViewScreen() {
  const rootStore = useStore();
  const { api, authStore } = rootStore;
  const navigation = useNavigation();
  const route = useRoute<WebViewRoute>();
  const url = route.params?.url ?? '';
  const headerTitle = route.params?.headerTitle;
  const token = authStore.jToken;

  const [sourceUrl, setSourceUrl] = useState(url);
  const [webCanGoBack, setWebCanGoBack] = useState(false);
  const [authReady, setAuthReady] = useState(false);
  const [isRefused, setIsRefused] = useState(false);
  const [reloadCount, setReloadCount] = useState(0);
  // The site checks under way. Their overlay covers the page only: the header's back arrow, the
  // tab bar and the system back button stay in reach while the site takes its time.
  const [checks, setChecks] = useState(0);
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

  /** Runs the site check under the page's overlay; a failure counts as a refusal. */
  const check = useCallback(async (): Promise<boolean | null> => {
    setChecks((count) => count + 1);
    let isReady: boolean | null;
    try {
      isReady = await ensureWebAuth(rootStore);
    } catch {
      isReady = null;
    }
    if (isMounted.current) setChecks((count) => count - 1);
    return isReady;
  }, [rootStore]);

  // The page is created only once the site has accepted the session; a site that refuses, or
  // does not answer, leaves the screen with words and a retry instead of an empty page.
  const openSession = useCallback(async () => {
    setIsRefused(false);
    const isReady = await check();
    if (!isMounted.current) return;
    if (isReady) setAuthReady(true);
    else setIsRefused(true);
  }, [check]);

  useEffect(() => {
    void openSession();
  }, [openSession]);

  useEffect(() => {
    if (url && url !== previousUrl && url !== sourceUrl) setSourceUrl(url);
  }, [url, previousUrl, sourceUrl]);

  const mayReloadForLogin = (): boolean => {
    const now = Date.now();
    loginReloads.current = loginReloads.current.filter((at) => now - at < LOGIN_RELOAD_WINDOW_MS);
    return loginReloads.current.length < MAX_LOGIN_RELOADS;
  };

  const handleNavigationStateChange = async (state: WebViewNavigationState) => {
    if (state.url.includes(LOGIN_PAGE_PATH) && mayReloadForLogin()) {
      const isReady = await check();
      // No answer at all: the page stays where it is, and so does what is known of its history.
      if (isReady === null) return;
      if (isReady && isMounted.current) {
        loginReloads.current.push(Date.now());
        setReloadCount((count) => count + 1);
      }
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
      hasHeader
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
            onNavigationStateChange={(state) => void handleNavigationStateChange(state)}
            onExternalLink={(link) => void openURL(link)}
          />
        ) : null}
        {isRefused && checks === 0 ? (
          <View style={styles.failed}>
            <LoadFailed message={TEXTS.failed} onRetry={() => void openSession()} />
          </View>
        ) : null}
        {checks > 0 ? <LoadingOverlay /> : null}
      </View>
    </Layout>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  failed: { paddingHorizontal: 16, paddingTop: 24 },
});
