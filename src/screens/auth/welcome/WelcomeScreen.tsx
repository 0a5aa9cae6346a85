import { CommonActions, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { hasNativeDriver } from '@/platform/animationDriver';
import { isReducedMotion } from '@/platform/reducedMotion';
import { ROUTES } from '@/routes';
import { useStore } from '@/stores/StoreProvider';
import { Layout } from '@/ui/components/Layout';
import { Logo } from '@/ui/components/Logo';
import { Spinner } from '@/ui/components/Spinner';
import { Text } from '@/ui/components/Text';
import { images } from '@/ui/images';
import { colors, fonts } from '@/ui/theme';

import { greetingFor, nameOf } from './greeting';

const TEXTS = {
  loading: 'Загрузка',
};

const STAY_MS = 3000;
const EASING = Easing.inOut(Easing.sin);
// React Native's own animations: the welcome is a first screen, and the browser build's first
// page does without the animation library that only later screens need. Everything animated
// here is opacity or a transform, which run on the UI thread on a phone.
const useNativeDriver = hasNativeDriver;

/**
 * Moves the value to where it goes; for a person who asked the system for less motion, the
 * flowers and the greeting are where they come to rest at once.
 */
function animateTo(value: Animated.Value, toValue: number, duration: number): Animated.CompositeAnimation {
  const animation = Animated.timing(value, {
    toValue,
    duration: isReducedMotion() ? 0 : duration,
    easing: EASING,
    useNativeDriver,
  });
  animation.start();
  return animation;
}

/** Stops the animations when the screen goes: in the browser they would run on in JavaScript. */
function stopAll(animations: Animated.CompositeAnimation[]): () => void {
  return () => animations.forEach((animation) => animation.stop());
}

export const WelcomeScreen = observer(function WelcomeScreen() {
  const rootStore = useStore();
  const { userStore, contentStore } = rootStore;
  const navigation = useNavigation();
  const route = useRoute();
  const user = userStore.user;
  const hasUser = Boolean(user);
  const hasGreeted = useRef(false);

  const [fade] = useState(() => new Animated.Value(0.6));
  const [flowerScale] = useState(() => new Animated.Value(1));
  // The flower drifts 15 points up and to the left from its corner as it grows.
  const [flowerShift] = useState(() => new Animated.Value(0));
  const [nameOpacity] = useState(() => new Animated.Value(0));
  const [nameScale] = useState(() => new Animated.Value(0.7));

  useEffect(
    () =>
      stopAll([
        animateTo(fade, 1, 1000),
        animateTo(flowerScale, 1.2, 3800),
        animateTo(flowerShift, -15, 3800),
      ]),
    [fade, flowerScale, flowerShift],
  );

  useFocusEffect(
    useCallback(() => {
      if (userStore.user) return;
      let isFocused = true;
      void userStore.fetchUser().then(() => {
        if (!isFocused || userStore.user) return;
        // Without the record there is nobody to greet, and the spinner would turn for ever: the
        // error page offers the retry of the start-up, which decides the way on afresh.
        navigation.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [{ name: ROUTES.ERROR, params: { onRepeat: rootStore.init } }],
          }),
        );
      });
      return () => {
        isFocused = false;
      };
    }, [userStore, navigation, rootStore]),
  );

  useEffect(() => {
    if (!hasUser || hasGreeted.current) return;
    hasGreeted.current = true;
    // The home screen comes next: its card and banner load during the stay, so it draws them at once.
    userStore.prefetchBonusCard();
    contentStore.prefetchMainBanner();
    animateTo(nameOpacity, 1, 1500);
    animateTo(nameScale, 1, 1500);
    // Not cancelled when the screen goes: it does nothing once this screen has left the stack.
    // The tabs take the whole root stack, so back on a tab's first screen leaves the app and
    // never shows a screen of the signed-out side to a signed-in user.
    setTimeout(() => {
      const state = navigation.getState();
      if (!state?.routes.some((entry) => entry.key === route.key)) return;
      navigation.dispatch({
        ...CommonActions.reset({
          index: 0,
          routes: [{ name: ROUTES.MAIN_TABS, params: { screen: ROUTES.MAIN } }],
        }),
        target: state.key,
      });
    }, STAY_MS);
  }, [hasUser, navigation, route.key, nameOpacity, nameScale, userStore, contentStore]);

  const fadeStyle = { opacity: fade };
  const nameStyle = { opacity: nameOpacity, transform: [{ scale: nameScale }] };
  const flowerStyle = {
    opacity: fade,
    transform: [{ translateX: flowerShift }, { translateY: flowerShift }, { scale: flowerScale }],
  };

  const name = nameOf(user);
  const greeting = greetingFor(new Date().getHours());

  return (
    <Layout backgroundColor={colors.surface} edges={['top', 'left', 'right']}>
      <View style={styles.top}>
        <Animated.View style={fadeStyle}>
          <Logo width={143} height={22} />
        </Animated.View>
        <Animated.View style={[styles.greeting, nameStyle]}>
          <Text style={styles.greetingLine}>{name ? `${greeting}, ` : greeting}</Text>
          {name ? <Text style={styles.greetingLine}>{`${name}!`}</Text> : null}
        </Animated.View>
        <Animated.View style={[styles.spinner, fadeStyle]}>
          <Spinner size="large" color={colors.background3} label={TEXTS.loading} />
        </Animated.View>
      </View>
      <View style={styles.pictures}>
        <Animated.Image
          source={images.welcomeEllipse.source}
          style={[styles.ellipse, fadeStyle]}
          resizeMode="stretch"
        />
        <Animated.Image
          source={images.welcomeFlower.source}
          style={[styles.flower, flowerStyle]}
          resizeMode="contain"
        />
      </View>
    </Layout>
  );
});

const styles = StyleSheet.create({
  top: { alignItems: 'center', paddingTop: 32, gap: 32 },
  greeting: { alignItems: 'center', paddingHorizontal: 24 },
  greetingLine: { ...fonts.h2, textAlign: 'center' },
  spinner: { transform: [{ scale: 1.2 }] },
  pictures: { flex: 1, overflow: 'hidden' },
  ellipse: { position: 'absolute', right: 0, bottom: -10, width: '90%', height: 150 },
  flower: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: images.welcomeFlower.width,
    height: images.welcomeFlower.height,
  },
});
