import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Logo } from './ui/components/Logo';
import { colors } from './ui/theme';

const INDICATOR_FADE_MS = 500;
const LOGO_FADE_MS = 800;
const LOGO_MOVE_MS = 1000;
const LOGO_DROP = 40;
const LOGO_ABOVE_CENTRE = 145;

type SplashScreenProps = { animate: boolean };

/** The app's own splash, shown from the hiding of the launch screen until the first route is known. */
export function SplashScreen({ animate }: SplashScreenProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const indicatorOpacity = useSharedValue(0);
  const logoOpacity = useSharedValue(0);
  const logoShift = useSharedValue(0);

  useEffect(() => {
    if (!animate) return;
    indicatorOpacity.value = withTiming(1, { duration: INDICATOR_FADE_MS });
    logoOpacity.value = withDelay(INDICATOR_FADE_MS, withTiming(1, { duration: LOGO_FADE_MS }));
    logoShift.value = withDelay(INDICATOR_FADE_MS, withTiming(LOGO_DROP, { duration: LOGO_MOVE_MS }));
  }, [animate, indicatorOpacity, logoOpacity, logoShift]);

  const indicatorStyle = useAnimatedStyle(() => ({ opacity: indicatorOpacity.value }));
  const logoStyle = useAnimatedStyle(() => ({
    opacity: logoOpacity.value,
    transform: [{ translateY: logoShift.value }],
  }));

  const centre = insets.top + (height - insets.top - insets.bottom) / 2;

  return (
    <View style={styles.screen}>
      <Animated.View style={[styles.logo, { top: centre - LOGO_ABOVE_CENTRE }, logoStyle]}>
        <Logo />
      </Animated.View>
      <Animated.View style={[styles.indicator, indicatorStyle]}>
        <ActivityIndicator size="large" color={colors.background3} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  logo: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  indicator: { transform: [{ scale: 1.2 }] },
});
