/*
 * Draws the app's root and picks what stands in it. Until the fonts are ready nothing is drawn;
 * then a kit page, when there is one, takes the place of the whole app. Otherwise the providers
 * are mounted once and their content moves from nothing, while covered, to the splash and then to
 * the navigator at the decided route.
 */
import { useEffect } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { KitPage } from './dev/kit/kitPage';
import { AppNavigator } from './navigation/AppNavigator';
import { AlertHost } from './platform/alert';
import { AppColumn } from './platform/appColumn';
import { GestureRoot } from './platform/gestureRoot';
import { KeyboardAvoidingView, KeyboardProvider } from './platform/keyboard';
import { useKeyboardLinks } from './platform/keyboardAccess';
import { keepLaunchScreen, useLaunchCover } from './platform/splashScreen';
import { StatusBarStyle } from './platform/statusBar';
import { downloadUpdateForNextStart } from './platform/updates';
import { rootStore } from './rootStore';
import { SplashScreen } from './SplashScreen';
import { StoreProvider } from './stores/StoreProvider';
import { useAppFonts } from './ui/fonts';
import { useStartRoute } from './useStartRoute';

// Runs as the module loads, ahead of the first render; an effect would only run after it.
keepLaunchScreen();

const doNothing = () => undefined;

export default function App() {
  const { isReady: areFontsReady } = useAppFonts();
  const { startRoute, isSplashAnimated } = useStartRoute(rootStore, areFontsReady, KitPage === null);
  useKeyboardLinks();
  const hasStarted = startRoute !== null;
  // The kit page needs only the fonts, while the app also needs its route: fonts ready with no
  // route yet passes false.
  const isCovered = useLaunchCover(areFontsReady && (KitPage !== null || hasStarted));
  // After the start, never during it: the session check's requests and the first screen share
  // the network with no update, and wait for none.
  useEffect(() => {
    // Keyed on the boolean, so another route object would not start a second download. Nothing
    // awaits the promise.
    if (hasStarted) void downloadUpdateForNextStart();
  }, [hasStarted]);

  // Both early returns stand below the hooks, which must run in the same order on each render.
  if (!areFontsReady) return null;
  if (KitPage) return <KitPage />;

  return (
    <AppColumn>
      <GestureRoot>
        {/* Every screen is light behind the status bar; a dark one would draw its own light tone. */}
        <StatusBarStyle tone="dark" />
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <KeyboardProvider>
            <KeyboardAvoidingView>
              <StoreProvider rootStore={rootStore}>
                {isCovered ? null : !startRoute ? (
                  <SplashScreen animate={isSplashAnimated} />
                ) : (
                  <AppNavigator
                    initialRouteName={startRoute.route}
                    initialParams={startRoute.params}
                    onReady={doNothing}
                  />
                )}
                <AlertHost />
              </StoreProvider>
            </KeyboardAvoidingView>
          </KeyboardProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </AppColumn>
  );
}
