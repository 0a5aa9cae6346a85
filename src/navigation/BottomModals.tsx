import {
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetView,
  useBottomSheetTimingConfigs,
} from '@gorhom/bottom-sheet';
import { observer } from 'mobx-react-lite';
import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet } from 'react-native';
import Animated, {
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { modals } from './modals';
import { useStore } from '../stores/StoreProvider';

const TEXTS = {
  close: 'Закрыть',
};

const ANIMATION_MS = 250;
const MAX_HEIGHT = 700;

type SheetBackdropProps = BottomSheetBackdropProps & {
  progress: SharedValue<number>;
  onPress: () => void;
};

// The library's own backdrop takes no taps in the browser build; a Pressable inside does.
function SheetBackdrop({ style, progress, onPress }: SheetBackdropProps) {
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

type ShownContent = { Component: ComponentType; key: number };

/** Draws the one bottom sheet that `uiStore.bottomModal` names. */
export const BottomModals = observer(function BottomModals() {
  const { uiStore } = useStore();
  const id = uiStore.bottomModal;
  const insets = useSafeAreaInsets();
  const sheetRef = useRef<BottomSheetModal>(null);
  const progress = useSharedValue(0);
  const animationConfigs = useBottomSheetTimingConfigs({ duration: ANIMATION_MS });
  const [content, setContent] = useState<ShownContent | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  const isOpenRef = useRef(false);
  // Counts openings, so that a sheet opened again starts afresh even when it reopens while
  // its previous closing is still animating.
  const openings = useRef(0);

  const hide = useCallback(() => {
    progress.value = withTiming(0, { duration: ANIMATION_MS });
    sheetRef.current?.dismiss();
    isOpenRef.current = false;
    setIsOpen(false);
  }, [progress]);

  const close = useCallback(() => {
    hide();
    uiStore.setBottomModal(null);
  }, [hide, uiStore]);

  useEffect(() => {
    const entry = id ? modals[id] : undefined;
    if (id && entry) {
      if (!isOpenRef.current) openings.current += 1;
      setContent({ Component: entry.component, key: openings.current });
      sheetRef.current?.present();
      progress.value = withTiming(1, { duration: ANIMATION_MS });
      isOpenRef.current = true;
      setIsOpen(true);
    } else if (!id && isOpenRef.current) {
      hide();
    }
  }, [id, hide, progress]);

  useEffect(() => {
    if (!isOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [isOpen, close]);

  // The content stays in place while the sheet slides away, and goes once it is gone.
  const handleDismiss = useCallback(() => {
    if (!isOpenRef.current) setContent(null);
  }, []);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => <SheetBackdrop {...props} progress={progress} onPress={close} />,
    [progress, close],
  );

  return (
    <BottomSheetModal
      ref={sheetRef}
      enableDynamicSizing
      maxDynamicContentSize={MAX_HEIGHT}
      enablePanDownToClose={false}
      enableOverDrag={false}
      animationConfigs={animationConfigs}
      backdropComponent={renderBackdrop}
      handleComponent={null}
      backgroundStyle={styles.background}
      onDismiss={handleDismiss}
    >
      <BottomSheetView style={[styles.content, { paddingBottom: styles.content.paddingTop + insets.bottom }]}>
        {content ? <content.Component key={content.key} /> : null}
      </BottomSheetView>
    </BottomSheetModal>
  );
});

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(42, 31, 21, 0.5)' },
  background: { backgroundColor: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  content: { paddingHorizontal: 16, paddingTop: 24 },
});
