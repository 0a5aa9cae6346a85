import {
  NavigationContainer,
  type NavigationAction,
  type Router,
  type StackNavigationState,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, LogBox, StyleSheet, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { preloadImages } from '@/platform/imagePreload';
import { dismissKeyboard } from '@/platform/keyboard';
import { whenPageLoaded } from '@/platform/pageLoad';
import { ROUTES, type RouteName } from '@/routes';
import { PreLoginScreen } from '@/screens/auth/pre-login/PreLoginScreen';
import { WelcomeScreen } from '@/screens/auth/welcome/WelcomeScreen';
import { ERROR_TEXTS, ErrorScreen } from '@/screens/common/error/ErrorScreen';
import { OnboardingScreen } from '@/screens/common/onboarding/OnboardingScreen';
import { useStore } from '@/stores/StoreProvider';
import { LoadingOverlay } from '@/ui/components/LoadingOverlay';
import { usePrevious } from '@/ui/hooks/usePrevious';
import { iconSource, type IconName } from '@/ui/icons/Icon';

import { FIRST_SCREEN_PICTURES } from './firstScreenPictures';
import { lazyComponent, preloadLazyComponentsWhenIdle } from './lazyScreen';
import {
  BonusCardScreen,
  DevicesScreen,
  LoginScreen,
  QrScannerScreen,
  RegistrationScreen,
  WebViewScreen,
} from './lazyScreens';
import { useStackOptions } from './stackOptions';
import type { ErrorRouteParams, RootStackParamList } from './types';
import { useBackgroundSessionCheck } from './useBackgroundSessionCheck';

const Stack = createStackNavigator<RootStackParamList>();

// The welcome screen's stay of three seconds leaves time to fetch the tabs in the background.
const MainTabsNavigator = lazyComponent(
  () => import('./MainTabsNavigator').then((module) => ({ default: module.MainTabsNavigator })),
  { isForSignedIn: true },
);

// The modals' icons come with their code: on a slow network a modal would otherwise come up
// without its close and reload marks, which then arrive beside its first request.
const MODAL_ICONS: IconName[] = ['Close', 'Reload', 'QRGray', 'QR', 'Logout'];

// Until its code is at hand, the first modal opened shows the app's busy overlay. It brings the
// animation library, which a visitor who has not signed in fetches only by opening a modal.
const ModalLayer = lazyComponent(
  () =>
    Promise.all([import('./ModalLayer'), preloadImages(MODAL_ICONS.map(iconSource))]).then(
      ([module]) => module,
    ),
  { fallback: <LoadingOverlay />, isForSignedIn: true },
);

// The error page is handed its retry as a parameter on purpose; navigation state is never
// persisted here, so the navigator's warning about a function in the parameters does not apply.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

type RootState = StackNavigationState<RootStackParamList>;

/**
 * The end of a session takes the tabs out of the stack. When they were all the stack held, the
 * navigator would fall back to the route the app started on: the welcome screen after a restored
 * session, which would ask for the user record again. A signed-out user belongs on the pre-login
 * screen.
 */
function landOnPreLoginWhenEmptied<Action extends NavigationAction>(
  original: Router<RootState, Action>,
): Partial<Router<RootState, Action>> {
  return {
    getStateForRouteNamesChange(state, options) {
      const next = original.getStateForRouteNamesChange(state, options);
      const isEmptied = state.routes.every((route) => !options.routeNames.includes(route.name));
      if (!isEmptied) return next;
      const name = ROUTES.PRE_LOGIN;
      const key = `${name}-${Math.random().toString(36).slice(2)}`;
      return { ...next, index: 0, routes: [{ key, name, params: options.routeParamList[name] }] };
    },
  };
}

export type AppNavigatorProps = {
  initialRouteName: RouteName;
  initialParams?: ErrorRouteParams;
  onReady?: () => void;
};

export const AppNavigator = observer(function AppNavigator({
  initialRouteName,
  initialParams,
  onReady,
}: AppNavigatorProps) {
  const { authStore, uiStore } = useStore();
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const screenOptions = useStackOptions('root');
  const currentRouteName = useRef<string | undefined>(undefined);
  // The modal host comes once a modal is first opened, and then stays for the close animations.
  const [hasModalLayer, setHasModalLayer] = useState(false);
  if (uiStore.bottomModal && !hasModalLayer) setHasModalLayer(true);
  // Code that cannot be fetched (the network dropped before a first modal) would leave the busy
  // overlay over everything with no way out: the modal is given up with words instead, and the
  // next opening asks for the code again.
  useEffect(() => {
    if (!hasModalLayer) return;
    let isCurrent = true;
    ModalLayer.preload().catch(() => {
      if (!isCurrent) return;
      setHasModalLayer(false);
      uiStore.setBottomModal(null);
      showAlert(ERROR_TEXTS.NETWORK.title, ERROR_TEXTS.NETWORK.description);
    });
    return () => {
      isCurrent = false;
    };
  }, [hasModalLayer, uiStore]);

  useBackgroundSessionCheck(navigationRef);

  // The end of a session wipes the stores at once: the signed-in screens would slide away
  // emptied under the closing modal. The pre-login screen takes their place in the same frame
  // instead, and the modal going down over it is the one move left.
  const wasLoggedIn = usePrevious(authStore.isLoggedIn);
  const hasSessionJustEnded = wasLoggedIn === true && !authStore.isLoggedIn;

  const firstScreenDrawn = useRef<Promise<unknown> | null>(null);
  // The signed-in side's code is asked for once: at the first screen when the app starts signed
  // in, else at the first sign-in; a later sign-in finds it fetched already.
  const hasAskedForSignedIn = useRef(false);
  const handleReady = () => {
    currentRouteName.current = navigationRef.getCurrentRoute()?.name;
    const pictures = FIRST_SCREEN_PICTURES[currentRouteName.current as RouteName] ?? [];
    firstScreenDrawn.current = Promise.all([
      preloadImages(pictures.map((picture) => picture.source)),
      whenPageLoaded(),
    ]);
    hasAskedForSignedIn.current = authStore.isLoggedIn;
    preloadLazyComponentsWhenIdle(firstScreenDrawn.current, authStore.isLoggedIn);
    onReady?.();
  };

  // A shopper who signs in now gets the signed-in side's code in the background from here on.
  const isLoggedIn = authStore.isLoggedIn;
  useEffect(() => {
    if (!isLoggedIn || !firstScreenDrawn.current || hasAskedForSignedIn.current) return;
    hasAskedForSignedIn.current = true;
    preloadLazyComponentsWhenIdle(firstScreenDrawn.current, true);
  }, [isLoggedIn]);

  // Only a change of screen counts: new parameters for the same route keep the modal and the keyboard.
  const handleStateChange = () => {
    const routeName = navigationRef.getCurrentRoute()?.name;
    if (routeName === currentRouteName.current) return;
    currentRouteName.current = routeName;
    if (uiStore.bottomModal) uiStore.setBottomModal(null);
    dismissKeyboard();
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={handleReady}
      onStateChange={handleStateChange}
      // The browser build keeps the app's own page title rather than showing route names.
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        initialRouteName={initialRouteName as keyof RootStackParamList}
        screenOptions={screenOptions}
        UNSTABLE_router={landOnPreLoginWhenEmptied}
      >
        {authStore.isLoggedIn ? <Stack.Screen name={ROUTES.MAIN_TABS} component={MainTabsNavigator} /> : null}
        <Stack.Screen
          name={ROUTES.PRE_LOGIN}
          component={PreLoginScreen}
          options={hasSessionJustEnded ? AT_ONCE : undefined}
        />
        <Stack.Screen name={ROUTES.LOGIN} component={LoginScreen} />
        <Stack.Screen name={ROUTES.REGISTRATION} component={RegistrationScreen} />
        <Stack.Screen name={ROUTES.WELCOME} component={WelcomeScreen} />
        <Stack.Screen name={ROUTES.ONBOARDING} component={OnboardingScreen} />
        <Stack.Screen name={ROUTES.ERROR} component={ErrorScreen} initialParams={initialParams} />
        <Stack.Screen name={ROUTES.WEB_VIEW} component={WebViewScreen} />
        <Stack.Screen name={ROUTES.USER_DEVICES} component={DevicesScreen} />
        <Stack.Screen name={ROUTES.QR_SCANNER} component={QrScannerScreen} />
        <Stack.Screen name={ROUTES.BONUS_CARD} component={BonusCardScreen} />
      </Stack.Navigator>
      <BusyLayer />
      {hasModalLayer ? <ModalLayer /> : null}
    </NavigationContainer>
  );
});

const AT_ONCE = { animation: 'none' } as const;

/**
 * The busy overlay, observing the flag and the upload's progress on its own: a progress event
 * comes for every chunk sent, and redraws this layer rather than the whole navigator.
 */
const BusyLayer = observer(function BusyLayer() {
  const { registrationStore, uiStore } = useStore();
  const isBusy = uiStore.isLoading;
  // Back would leave the screen under the request the user waits for (or close its modal); it
  // waits with the rest of the screen, also while a modal shows the progress in the overlay's place.
  // Subscribed after everything the overlay covers, so heard first.
  useEffect(() => {
    if (!isBusy) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [isBusy]);
  // An open modal shows its own progress while the flag is set, and its dimmed backdrop already
  // covers the screens: a second spinner beneath it would only compete with the modal's.
  if (!isBusy || uiStore.bottomModal) return null;
  return (
    <View style={styles.overlayLayer} pointerEvents="box-none">
      <LoadingOverlay progress={registrationStore.uploadProgress} />
    </View>
  );
});

const styles = StyleSheet.create({
  // Its own stacking layer, so that the overlay's height above the screens stops below the modal.
  overlayLayer: { ...StyleSheet.absoluteFill, zIndex: 0 },
});
