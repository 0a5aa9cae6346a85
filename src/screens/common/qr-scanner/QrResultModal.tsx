import {
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetView,
  useBottomSheetTimingConfigs,
} from '@gorhom/bottom-sheet';
import { type ComponentRef, useCallback, useEffect, useRef } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { QrAnimation } from '@/modals/QrAnimation';
import { useEscapeKey, useFocusInLayer } from '@/platform/keyboardAccess';
import { Button } from '@/ui/components/Button';
import {
  MODAL_ANIMATION_MS,
  ModalBackdrop,
  modalAccessibility,
  ModalBackground,
} from '@/ui/components/ModalBackdrop';
import { Text } from '@/ui/components/Text';
import { colors, fonts } from '@/ui/theme';

import { QrSignInConfirm } from './QrSignInConfirm';

const TEXTS = {
  waiting: 'Ожидание авторизации',
  ok: 'Ок',
  retry: 'Повторить',
  modal: 'Вход по QR-коду',
};

/**
 * The message is drawn as it stands; isSuccess chooses between the button that calls onSuccess and
 * the one that calls onRetry.
 */
export type QrStatus = { isSuccess: boolean; message: string };

export type QrResultModalProps = {
  isVisible: boolean;
  /** A code has been read and waits for the person's word before it is sent. */
  isAsking: boolean;
  loading: boolean;
  status: QrStatus | null;
  /** The backdrop, the back button, Escape, and the question's safe choice. */
  onClose: () => void;
  onConfirm: () => void;
  onSuccess: () => void;
  onRetry: () => void;
};

/**
 * The scanner's own modal: the question whether to sign in, the wait for the site's answer, then the
 * outcome. It is not one of `BOTTOM_MODALS`: the scanner screen draws it under a modal host of its
 * own, with its state in the screen, so `BottomModals` and `uiStore.bottomModal` never see it.
 */
export function QrResultModal({
  isVisible,
  isAsking,
  loading,
  status,
  onClose,
  onConfirm,
  onSuccess,
  onRetry,
}: QrResultModalProps) {
  const modalRef = useRef<BottomSheetModal>(null);
  const insets = useSafeAreaInsets();
  const progress = useSharedValue(0);
  const animationConfigs = useBottomSheetTimingConfigs({ duration: MODAL_ANIMATION_MS });

  // A dismiss of a modal never presented leaves the library unable to present it afterwards.
  const isPresented = useRef(false);

  useEffect(() => {
    progress.value = withTiming(isVisible ? 1 : 0, { duration: MODAL_ANIMATION_MS });
    if (isVisible === isPresented.current) return;
    isPresented.current = isVisible;
    if (isVisible) modalRef.current?.present();
    else modalRef.current?.dismiss();
  }, [isVisible, progress]);

  // The phone's back button and Escape in the browser do what a tap on the backdrop does.
  useEffect(() => {
    if (!isVisible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [isVisible, onClose]);
  useEscapeKey(onClose, isVisible);
  const contentNode = useRef<ComponentRef<typeof View>>(null);
  const getContentNode = useCallback(() => contentNode.current, []);
  // The question opens on its safe choice; the outcome's one button takes the focus in its turn.
  useFocusInLayer(getContentNode, isVisible, isAsking ? 'question' : status ? 'outcome' : 'waiting');

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => <ModalBackdrop {...props} progress={progress} onPress={onClose} />,
    [progress, onClose],
  );

  return (
    <BottomSheetModal
      ref={modalRef}
      enableDynamicSizing
      enablePanDownToClose={false}
      enableOverDrag={false}
      animationConfigs={animationConfigs}
      backdropComponent={renderBackdrop}
      {...modalAccessibility(TEXTS.modal)}
      handleComponent={ModalHandle}
      backgroundComponent={ModalBackground}
    >
      <BottomSheetView style={[styles.content, { paddingBottom: CONTENT_PADDING + insets.bottom }]}>
        <View ref={contentNode} style={styles.column}>
          {isAsking ? (
            <QrSignInConfirm onConfirm={onConfirm} onCancel={onClose} />
          ) : (
            <Outcome loading={loading} status={status} onSuccess={onSuccess} onRetry={onRetry} />
          )}
        </View>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

function Outcome({
  loading,
  status,
  onSuccess,
  onRetry,
}: Pick<QrResultModalProps, 'loading' | 'status' | 'onSuccess' | 'onRetry'>) {
  return (
    <>
      {loading ? <Text style={styles.waiting}>{TEXTS.waiting}</Text> : null}
      <QrAnimation loading={loading} />
      {status ? (
        <>
          <Text style={styles.message} accessibilityRole="alert">
            {status.message}
          </Text>
          <View style={styles.buttons}>
            {status.isSuccess ? (
              <Button label={TEXTS.ok} appearance="black" onPress={onSuccess} />
            ) : (
              <Button label={TEXTS.retry} appearance="black" onPress={onRetry} />
            )}
          </View>
        </>
      ) : null}
    </>
  );
}

/**
 * The safe area is added to it at the bottom: an inset of 34 gives a padding of 24 + 34 = 58.
 */
const CONTENT_PADDING = 24;

// The modal cannot be dragged, so its grip is only drawn: the library's own is a slider for
// screen readers.
function ModalHandle() {
  return (
    <View style={styles.handleArea}>
      <View style={styles.handle} />
    </View>
  );
}

const styles = StyleSheet.create({
  handleArea: { paddingVertical: 10, alignItems: 'center' },
  handle: { backgroundColor: colors.modalHandle, width: 40, height: 4, borderRadius: 4 },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  column: { alignItems: 'center', gap: 8 },
  waiting: { ...fonts.text18SemiBold, textAlign: 'center' },
  message: { ...fonts.text18SemiBold, textAlign: 'center' },
  buttons: { alignSelf: 'stretch', marginTop: 8 },
});
