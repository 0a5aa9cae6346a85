/*
 * Draws a QR mark that pulses and turns for as long as loading is true, then settles back to rest.
 * One effect starts or stops the animations when loading changes, another cancels them on unmount.
 * Both write to shared values that the animated style reads, so the motion needs no React renders.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { Icon } from '@/ui/icons/Icon';

const TEXTS = { busy: 'Загрузка QR-кода' };

// The curve overshoots below zero at the start, so each move first swings back a little.
const EASING = Easing.bezier(0.25, -0.5, 0.25, 1);
const SCALE_MS = 800;
/**
 * One turning pass takes 500 + 100 + 500 + 100 + 1500 = 2700 ms and one pulse 800 + 800 = 1600 ms,
 * so the two loops drift against each other.
 */
const TURN_MS = 500;
const SPIN_MS = 1500;
const PAUSE_MS = 100;
const RETURN_MS = 300;

export type QrAnimationProps = {
  loading?: boolean;
};

/** The grey QR mark that pulses and turns while a QR picture is on its way. */
export function QrAnimation({ loading = true }: QrAnimationProps) {
  const scale = useSharedValue(1);
  const rotation = useSharedValue(0);
  const opacity = useSharedValue(1);
  // Remembers that the loops are on, so a rerun of the effect while loading does not restart them
  // mid-move. A ref, because changing it must not cause a render.
  const isRunning = useRef(false);

  useEffect(() => {
    if (loading && !isRunning.current) {
      isRunning.current = true;
      const move = (to: number, duration: number) => withTiming(to, { duration, easing: EASING });
      // -1 repeats without end, and false replays forward. Each pass ends at 1, where the next
      // begins, so there is no jump.
      scale.value = withRepeat(withSequence(move(1.1, SCALE_MS), move(1, SCALE_MS)), -1, false);
      rotation.value = withRepeat(
        withSequence(
          // Every pass starts again from upright, not from the full turn of the pass before.
          withTiming(0, { duration: 0 }),
          move(45, TURN_MS),
          withDelay(PAUSE_MS, move(-45, TURN_MS)),
          withDelay(PAUSE_MS, move(360, SPIN_MS)),
        ),
        -1,
        false,
      );
    } else if (!loading) {
      isRunning.current = false;
      // The loops never finish by themselves, so they are stopped before the return moves. Those
      // start from wherever the mark was: a rotation of 200 unwinds to 0 in 300 ms.
      cancelAnimation(scale);
      cancelAnimation(rotation);
      cancelAnimation(opacity);
      scale.value = withTiming(1, { duration: RETURN_MS });
      rotation.value = withTiming(0, { duration: RETURN_MS });
      opacity.value = withTiming(1, { duration: RETURN_MS });
    }
  }, [loading, scale, rotation, opacity]);

  useEffect(
    () => () => {
      cancelAnimation(scale);
      cancelAnimation(rotation);
      cancelAnimation(opacity);
    },
    [scale, rotation, opacity],
  );

  const markStyle = useAnimatedStyle(() => ({
    opacity: opacity.value,
    transform: [{ scale: scale.value }, { rotate: `${rotation.value}deg` }],
  }));

  return (
    <View
      style={styles.box}
      accessible={loading}
      accessibilityRole={loading ? 'progressbar' : undefined}
      accessibilityLabel={loading ? TEXTS.busy : undefined}
      accessibilityState={{ busy: loading }}
    >
      <Animated.View style={markStyle}>
        <Icon.QRGray width={80} height={80} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 180, height: 180, alignItems: 'center', justifyContent: 'center' },
});
