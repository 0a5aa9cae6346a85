import type { BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { Pressable, StyleSheet } from 'react-native';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

const TEXTS = {
  close: 'Закрыть',
};

/** Open and close time of every bottom sheet; the backdrop's dimming follows the same curve. */
export const SHEET_ANIMATION_MS = 250;

type Props = BottomSheetBackdropProps & {
  /** 0 closed, 1 open; the dimming follows it. */
  progress: SharedValue<number>;
  onPress: () => void;
};

// The library's own backdrop takes no taps in the browser build; a Pressable inside does.
export function SheetBackdrop({ style, progress, onPress }: Props) {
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

export const sheetStyles = StyleSheet.create({
  background: { backgroundColor: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
});

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(42, 31, 21, 0.5)' },
});
