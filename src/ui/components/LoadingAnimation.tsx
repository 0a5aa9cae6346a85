import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useAppWidth } from '@/platform/appColumn';
import { Icon } from '@/ui/icons/Icon';
import { colors, glowColor } from '@/ui/theme';

/** Switches that shape the placeholder like the content it stands for; each is off when absent. */
export type LoadingAnimationProps = {
  /** A pulsing bar above the block, where a section's title will be. */
  sectionTitle?: boolean;
  /** The block is at least 340 high instead of 100 (the home banner). */
  lgHeight?: boolean;
  /** The content box gets the light `background2` ground. */
  fill?: boolean;
  /** A pulsing picture placeholder, 240 high and nearly the window's width. */
  image?: boolean;
  /** A short bar where a title will be. */
  title?: boolean;
  /** A longer, lower bar where a subtitle will be. */
  subtitle?: boolean;
  /** A small bar where a price or an amount will be. */
  price?: boolean;
  /** A box to the right of the content holding the grey QR icon (the card preview). */
  qr?: boolean;
  /** The shine line that sweeps across the block every two seconds. */
  gloss?: boolean;
  /** A margin of 16 on the left and right of the whole placeholder. */
  hIndent?: boolean;
};

const PLACEHOLDER_GREY = colors.placeholderBlock;
const SHINE_MS = 2000;
const PULSE_STEP_MS = 800;
const PULSE_EASING = Easing.inOut(Easing.sin);
const TEXTS = { busy: 'Загрузка' };

/**
 * The grey stand-in for content that is still loading. Both animations run on the UI thread,
 * so they never redraw the screen that shows the placeholder.
 */
export function LoadingAnimation({
  sectionTitle = false,
  lgHeight = false,
  fill = false,
  image = false,
  title = false,
  subtitle = false,
  price = false,
  qr = false,
  gloss = false,
  hIndent = false,
}: LoadingAnimationProps) {
  const width = useAppWidth();
  const shine = useSharedValue(-100);
  const pulse = useSharedValue(0.7);

  // Both restart from where they are whenever the width changes, so the shine spans the new width.
  useEffect(() => {
    const sweep = withTiming(width + 100, { duration: SHINE_MS, easing: Easing.linear });
    // The first sweep goes on from where the line is; every later one starts again at the left.
    shine.value = withSequence(
      sweep,
      withRepeat(
        withSequence(
          withTiming(-100, { duration: 0 }),
          withTiming(width + 100, { duration: SHINE_MS, easing: Easing.linear }),
        ),
        -1,
        false,
      ),
    );
    // The engine cannot play a sequence backwards (its reverse flag works on single steps only),
    // so one repeated run holds the pulse forwards and then backwards, back to where it began.
    const pulseStep = (toValue: number) =>
      withTiming(toValue, { duration: PULSE_STEP_MS, easing: PULSE_EASING });
    pulse.value = withRepeat(
      withSequence(pulseStep(0.6), pulseStep(0.9), pulseStep(0.6), pulseStep(0.7)),
      -1,
      false,
    );
    return () => {
      cancelAnimation(shine);
      cancelAnimation(pulse);
    };
  }, [width, shine, pulse]);

  const blockStyle = useAnimatedStyle(() => ({
    opacity: pulse.value,
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: pulse.value * 15, color: glowColor(pulse.value) }],
  }));
  const pulseStyle = useAnimatedStyle(() => ({ opacity: pulse.value }));
  const shineStyle = useAnimatedStyle(() => ({ transform: [{ translateX: shine.value }] }));

  const imageWidth = width - 32 - width / 5;

  return (
    <View
      style={[styles.root, hIndent && styles.indent]}
      accessibilityRole="progressbar"
      accessibilityLabel={TEXTS.busy}
      accessibilityState={{ busy: true }}
    >
      {sectionTitle ? <Animated.View style={[styles.sectionTitle, pulseStyle]} /> : null}
      <Animated.View style={[styles.block, lgHeight ? styles.large : styles.small, blockStyle]}>
        <View style={[styles.content, fill && styles.filled]}>
          {image ? <Animated.View style={[styles.image, { width: imageWidth }, pulseStyle]} /> : null}
          {title ? <View style={[styles.bar, styles.title]} /> : null}
          {subtitle ? <View style={[styles.bar, styles.subtitle]} /> : null}
          {price ? <View style={[styles.bar, styles.price]} /> : null}
        </View>
        {qr ? (
          <View style={styles.qr}>
            <Icon.QRGray width={60} height={60} />
          </View>
        ) : null}
      </Animated.View>
      {gloss ? <Animated.View pointerEvents="none" style={[styles.shine, shineStyle]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'relative', overflow: 'hidden' },
  indent: { marginHorizontal: 16 },
  sectionTitle: {
    width: 120,
    height: 24,
    marginBottom: 12,
    borderRadius: 4,
    backgroundColor: PLACEHOLDER_GREY,
  },
  block: { flexDirection: 'row', gap: 8 },
  small: { minHeight: 100 },
  large: { minHeight: 340 },
  content: { flex: 1, padding: 16, gap: 10, borderRadius: 12 },
  filled: { backgroundColor: colors.background2 },
  image: { height: 240, borderRadius: 8, backgroundColor: PLACEHOLDER_GREY },
  bar: { maxWidth: '100%', borderRadius: 4, backgroundColor: PLACEHOLDER_GREY },
  title: { width: 100, height: 18 },
  subtitle: { width: 200, height: 16 },
  price: { width: 50, height: 18 },
  qr: {
    width: 100,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background2,
  },
  shine: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: 1,
    backgroundColor: colors.surface,
    boxShadow: `0px 0px 15px 0px ${glowColor(1)}`,
  },
});
