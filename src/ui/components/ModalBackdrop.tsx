import type { BottomSheetBackdropProps, BottomSheetBackgroundProps } from '@gorhom/bottom-sheet';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { dialogRole } from '@/platform/dialogRole';
import { colors } from '@/ui/theme';

const TEXTS = {
  close: 'Закрыть',
};

/** Open and close time of every bottom modal; the backdrop's dimming follows the same curve. */
export const MODAL_ANIMATION_MS = 250;

type Props = BottomSheetBackdropProps & {
  /** 0 closed, 1 open; the dimming follows it. */
  progress: SharedValue<number>;
  /** Runs on a tap on the dimmed screen: the host closes the modal. */
  onPress: () => void;
};

// The library's own backdrop takes no taps in the browser build; a Pressable inside does.
export function ModalBackdrop({ style, progress, onPress }: Props) {
  const dimming = useAnimatedStyle(() => ({ opacity: progress.value }));
  return (
    <Animated.View style={[style, styles.backdrop, dimming]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={TEXTS.close}
      />
    </Animated.View>
  );
}

/**
 * The modal's own accessibility: the library makes the whole modal one slider named "Bottom
 * Sheet", which hides its buttons from a screen reader inside a single element. The modal is not
 * one element, and in the browser it is a dialog named after what it holds.
 */
export function modalAccessibility(label: string) {
  return {
    accessible: false,
    accessibilityLabel: label,
    // A phone keeps the library's own role.
    accessibilityRole: dialogRole,
  };
}

/** The modal's white ground; the library's own is one more slider for screen readers. */
export function ModalBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={[style, modalGroundStyles.background]} />;
}

const modalGroundStyles = StyleSheet.create({
  background: { backgroundColor: colors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
});

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.modalBackdrop },
});
