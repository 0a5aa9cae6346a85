import { useEffect, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hasNativeDriver } from './platform/animationDriver';
import { isReducedMotion } from './platform/reducedMotion';
import { Logo } from './ui/components/Logo';
import { placeholderStyles } from './ui/components/ScreenPlaceholder';
import { Spinner } from './ui/components/Spinner';
import { colors } from './ui/theme';

const INDICATOR_FADE_MS = 500;
const LOGO_FADE_MS = 800;
const LOGO_MOVE_MS = 1000;
const LOGO_DROP = 40;
const LOGO_ABOVE_CENTRE = 145;

type SplashScreenProps = { animate: boolean };

// React Native's own animations: the first page of the browser build then does without the
// animation library, which only later screens need. Opacity and position run on the UI thread.
const useNativeDriver = hasNativeDriver;

/** The app's own splash, shown from the hiding of the launch screen until the first route is known. */
export function SplashScreen({ animate }: SplashScreenProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [indicatorOpacity] = useState(() => new Animated.Value(0));
  const [logoOpacity] = useState(() => new Animated.Value(0));
  const [logoShift] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!animate) return;
    // As the page's own splash does for a person who asked for less motion: all in place at once.
    if (isReducedMotion()) {
      indicatorOpacity.setValue(1);
      logoOpacity.setValue(1);
      logoShift.setValue(LOGO_DROP);
      return;
    }
    const animation = Animated.sequence([
      Animated.timing(indicatorOpacity, { toValue: 1, duration: INDICATOR_FADE_MS, useNativeDriver }),
      Animated.parallel([
        Animated.timing(logoOpacity, { toValue: 1, duration: LOGO_FADE_MS, useNativeDriver }),
        Animated.timing(logoShift, { toValue: LOGO_DROP, duration: LOGO_MOVE_MS, useNativeDriver }),
      ]),
    ]);
    animation.start();
    return () => animation.stop();
  }, [animate, indicatorOpacity, logoOpacity, logoShift]);

  const indicatorStyle = { opacity: indicatorOpacity };
  const logoStyle = { opacity: logoOpacity, transform: [{ translateY: logoShift }] };

  const centre = insets.top + (height - insets.top - insets.bottom) / 2;

  return (
    <View style={placeholderStyles.screen}>
      <Animated.View style={[styles.logo, { top: centre - LOGO_ABOVE_CENTRE }, logoStyle]}>
        <Logo />
      </Animated.View>
      <Animated.View style={[placeholderStyles.indicator, indicatorStyle]}>
        <Spinner size="large" color={colors.background3} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
