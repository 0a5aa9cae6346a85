import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './navigation/AppNavigator';
import { AlertHost } from './platform/alert';
import { AppColumn } from './platform/appColumn';
import { KeyboardAvoidingView, KeyboardProvider } from './platform/keyboard';
import { useKeyboardLinks } from './platform/keyboardAccess';
import { hideLaunchScreen, keepLaunchScreen } from './platform/splashScreen';
import { SplashScreen } from './SplashScreen';
import { RootStore, type StartRoute } from './stores/RootStore';
import { StoreProvider } from './stores/StoreProvider';
import { useAppFonts } from './ui/fonts';
import { isKitRequested, KitScreen } from './ui/kit/KitScreen';

keepLaunchScreen();

// The one store tree of the process, created before the first drawing.
const rootStore = new RootStore();

const doNothing = () => undefined;

export default function App() {
  const { isReady: areFontsReady } = useAppFonts();
  const isKit = isKitRequested();
  const [startRoute, setStartRoute] = useState<StartRoute | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isSplashAnimated, setIsSplashAnimated] = useState(false);
  useKeyboardLinks();

  // The launch screen stays up until the faces are loaded, so no text shows in the system font.
  useEffect(() => {
    if (!areFontsReady || isKit) return;
    let isActive = true;
    const launch = async () => {
      try {
        await hideLaunchScreen();
      } catch {
        // The launch screen belongs to the platform; the app carries on over it.
      }
      if (!isActive) return;
      setIsSplashAnimated(true);
      const start = await rootStore.init();
      if (!isActive) return;
      setStartRoute(start);
      setIsLoading(false);
    };
    void launch();
    return () => {
      isActive = false;
    };
  }, [areFontsReady, isKit]);

  if (!areFontsReady) return null;
  if (isKit) return <KitScreen />;

  return (
    <AppColumn>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <KeyboardProvider>
            <KeyboardAvoidingView>
              <StoreProvider rootStore={rootStore}>
                {isLoading || !startRoute ? (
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
      </GestureHandlerRootView>
    </AppColumn>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
