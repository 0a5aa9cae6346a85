import {
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetView,
  useBottomSheetTimingConfigs,
} from '@gorhom/bottom-sheet';
import { observer } from 'mobx-react-lite';
import { type ComponentRef, type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGroundPress } from '@/platform/appColumn';
import {
  useEscapeKey,
  useFocusInLayer,
  useInertBeneath,
  useInertWhileHidden,
} from '@/platform/keyboardAccess';
import { useStore } from '@/stores/StoreProvider';
import {
  MODAL_ANIMATION_MS,
  ModalBackdrop,
  modalAccessibility,
  ModalBackground,
} from '@/ui/components/ModalBackdrop';

import { modals } from './modals';

const MAX_HEIGHT = 700;
/** The strip of screen left above the tallest modal, so that it still reads as a modal over the screen. */
const TOP_GAP = 24;

type ShownContent = { Component: ComponentType; key: number; id: string; label: string };

export type BottomModalsProps = {
  /** The layer the host is drawn in, over the screens; what it covers is out of reach while a modal is open. */
  getLayerNode?: () => unknown;
};

const noLayerNode = () => null;

/** Draws the one bottom modal that `uiStore.bottomModal` names. */
export const BottomModals = observer(function BottomModals({
  getLayerNode = noLayerNode,
}: BottomModalsProps) {
  const { uiStore } = useStore();
  const id = uiStore.bottomModal;
  const insets = useSafeAreaInsets();
  // A window lower than the modal (a small phone, a zoomed page) keeps the modal's top, with its
  // title and close button, in view: the content scrolls inside instead.
  const maxHeight = Math.max(0, Math.min(MAX_HEIGHT, useWindowDimensions().height - insets.top - TOP_GAP));
  const modalRef = useRef<BottomSheetModal>(null);
  const progress = useSharedValue(0);
  const animationConfigs = useBottomSheetTimingConfigs({ duration: MODAL_ANIMATION_MS });
  const [content, setContent] = useState<ShownContent | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  const isOpenRef = useRef(false);
  // Counts openings, so that a modal opened again starts afresh even when it reopens while
  // its previous closing is still animating.
  const openings = useRef(0);

  const hide = useCallback(() => {
    progress.value = withTiming(0, { duration: MODAL_ANIMATION_MS });
    // Before the dismissal: a library that reports it at once must not find the modal wanted.
    isOpenRef.current = false;
    modalRef.current?.dismiss();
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
      setContent({ Component: entry.component, key: openings.current, id, label: entry.label });
      modalRef.current?.present();
      progress.value = withTiming(1, { duration: MODAL_ANIMATION_MS });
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
  useEscapeKey(close, isOpen);
  // Beside the column of a wide browser window the backdrop does not reach: a press there is one on it.
  useGroundPress(close, isOpen);
  const contentNode = useRef<ComponentRef<typeof View>>(null);
  const getContentNode = useCallback(() => contentNode.current, []);
  // A modal that replaces another in place (the menu turning into the sign-out question) takes
  // the focus afresh, as the one before it goes with the focus it held.
  useFocusInLayer(getContentNode, isOpen, content ? `${content.key}:${content.id}` : undefined);
  // After the focus hook, so that it has seen where the focus was before the screens go out of reach.
  useInertBeneath(getLayerNode, isOpen);
  // A modal sliding away is no longer there for the keyboard.
  useInertWhileHidden(getContentNode, !isOpen);

  // A close asked for while the modal is still being presented (a quick Escape, back or tap on
  // the first opening, which also loads the modal's code) can be lost by the modal library; the
  // modal that then comes up for nobody is sent away again.
  const handleChange = useCallback((index: number) => {
    if (index >= 0 && !isOpenRef.current) modalRef.current?.dismiss();
  }, []);

  // The content stays in place while the modal slides away, and goes once it is gone. A modal
  // asked for while the one before was still sliding away (the menu closed by a change of screen,
  // a button on the new screen pressed at once) can be lost by the library with the dismissal: it
  // is presented again once the dismissal is over.
  const handleDismiss = useCallback(() => {
    if (!isOpenRef.current) setContent(null);
    else modalRef.current?.present();
  }, []);

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => <ModalBackdrop {...props} progress={progress} onPress={close} />,
    [progress, close],
  );

  return (
    <BottomSheetModal
      ref={modalRef}
      {...modalAccessibility(content?.label ?? '')}
      enableDynamicSizing
      maxDynamicContentSize={MAX_HEIGHT}
      enablePanDownToClose={false}
      // The modal never moves under a finger: a drag over its content scrolls the content.
      enableContentPanningGesture={false}
      enableOverDrag={false}
      animationConfigs={animationConfigs}
      backdropComponent={renderBackdrop}
      handleComponent={null}
      backgroundComponent={ModalBackground}
      onChange={handleChange}
      onDismiss={handleDismiss}
    >
      <BottomSheetView>
        <ScrollView style={{ maxHeight }} bounces={false}>
          <View style={[styles.content, { paddingBottom: styles.content.paddingTop + insets.bottom }]}>
            <View ref={contentNode}>{content ? <content.Component key={content.key} /> : null}</View>
          </View>
        </ScrollView>
      </BottomSheetView>
    </BottomSheetModal>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 24 },
});
