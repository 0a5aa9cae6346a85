import { CommonActions, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { greetingFor, nameOf } from './greeting';
import { ROUTES } from '../../../navigation/constants';
import { useStore } from '../../../stores/StoreProvider';
import { Layout } from '../../../ui/components/Layout';
import { Logo } from '../../../ui/components/Logo';
import { Text } from '../../../ui/components/Text';
import { images } from '../../../ui/images';
import { colors, fonts } from '../../../ui/theme';

const TEXTS = {
  loading: 'Загрузка',
};

const STAY_MS = 3000;
const EASING = Easing.inOut(Easing.sin);

export const WelcomeScreen = observer(function WelcomeScreen() {
  const { userStore } = useStore();
  const navigation = useNavigation();
  const route = useRoute();
  const user = userStore.user;
  const hasUser = Boolean(user);
  const hasGreeted = useRef(false);

  const fade = useSharedValue(0.6);
  const flowerScale = useSharedValue(1);
  const flowerOffset = useSharedValue(0);
  const nameOpacity = useSharedValue(0);
  const nameScale = useSharedValue(0.7);

  useEffect(() => {
    fade.value = withTiming(1, { duration: 1000, easing: EASING });
    flowerScale.value = withTiming(1.2, { duration: 3800, easing: EASING });
    flowerOffset.value = withTiming(15, { duration: 3800, easing: EASING });
  }, [fade, flowerScale, flowerOffset]);

  useFocusEffect(
    useCallback(() => {
      if (!userStore.user) void userStore.fetchUser();
    }, [userStore]),
  );

  useEffect(() => {
    if (!hasUser || hasGreeted.current) return;
    hasGreeted.current = true;
    nameOpacity.value = withTiming(1, { duration: 1500, easing: EASING });
    nameScale.value = withTiming(1, { duration: 1500, easing: EASING });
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
  }, [hasUser, navigation, route.key, nameOpacity, nameScale]);

  const fadeStyle = useAnimatedStyle(() => ({ opacity: fade.value }));
  const nameStyle = useAnimatedStyle(() => ({
    opacity: nameOpacity.value,
    transform: [{ scale: nameScale.value }],
  }));
  const flowerStyle = useAnimatedStyle(() => ({
    opacity: fade.value,
    right: flowerOffset.value,
    bottom: flowerOffset.value,
    transform: [{ scale: flowerScale.value }],
  }));

  const name = nameOf(user);
  const greeting = greetingFor(new Date().getHours());

  return (
    <Layout backgroundColor="#fff" edges={['top', 'left', 'right']}>
      <View style={styles.top}>
        <Animated.View style={fadeStyle}>
          <Logo width={143} height={22} />
        </Animated.View>
        <Animated.View style={[styles.greeting, nameStyle]}>
          <Text style={styles.greetingLine}>{name ? `${greeting}, ` : greeting}</Text>
          {name ? <Text style={styles.greetingLine}>{`${name}!`}</Text> : null}
        </Animated.View>
        <Animated.View style={[styles.spinner, fadeStyle]}>
          <ActivityIndicator size="large" color={colors.background3} accessibilityLabel={TEXTS.loading} />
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
  flower: { position: 'absolute', width: images.welcomeFlower.width, height: images.welcomeFlower.height },
});
