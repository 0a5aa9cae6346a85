import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { type ComponentRef, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { camera, CodeScannerView, type CodeType, type ReadCode } from '@/platform/camera';
import { useInertWhileHidden } from '@/platform/keyboardAccess';
import { ROUTES } from '@/routes';
import { DEFAULT_ERROR } from '@/services/errors';
import { useStore } from '@/stores/StoreProvider';
import { Button } from '@/ui/components/Button';
import { Layout } from '@/ui/components/Layout';
import { Text } from '@/ui/components/Text';
import { colors, fonts } from '@/ui/theme';

import { CameraMask } from './CameraMask';
import { QrResultModal, type QrStatus } from './QrResultModal';

const TEXTS = {
  statusSuccess: 'Авторизация завершена успешно!',
  permissionError: 'Приложению необходим доступ к камере для сканирования QR-кода.',
  permissionErrorDescription:
    'Для этого перейдите в настройки телефона, найдите приложение Rivena и разрешите доступ к камере.',
  permissionBrowserDescription:
    'Разрешите доступ, когда браузер спросит. Если он не спрашивает, разрешите камеру в настройках этого сайта в браузере.',
  askAgain: 'Запросить доступ к камере',
  noCamera: 'Камера недоступна',
  noCameraPhoneDescription: 'Не удалось включить камеру телефона. Попробуйте ещё раз.',
  noCameraBrowserDescription:
    'Подключите камеру к этому устройству или отсканируйте QR-код в приложении на телефоне.',
  retry: 'Повторить',
};

const CODE_TYPES: readonly CodeType[] = ['code-128', 'code-39', 'code-93', 'qr', 'aztec', 'data-matrix'];

/**
 * "checking" while the camera and its permission are looked up, when nothing true can be said
 * yet; "asking" while the system asks the person; "missing" when there is no camera to open.
 */
type CameraState = 'checking' | 'asking' | 'granted' | 'refused' | 'missing';

export const QrScannerScreen = observer(function QrScannerScreen() {
  const { authStore, userStore, uiStore } = useStore();
  const navigation = useNavigation();
  const [cameraState, setCameraState] = useState<CameraState>('checking');
  const [isCameraActive, setIsCameraActive] = useState(true);
  const [isAsking, setIsAsking] = useState(false);
  const [loading, setLoading] = useState(false);
  const [status, setStatus] = useState<QrStatus | null>(null);
  const [isModalVisible, setIsModalVisible] = useState(false);
  // Tested and set in the same step as a report arrives, before anything is awaited: the camera
  // reports the same code frame after frame, and only the first report may start a request.
  const isScanTaken = useRef(false);
  // The code read and waiting for the person's word; none while nothing is asked.
  const askedCode = useRef<string | null>(null);
  // Codes the person declined while on the screen: still in front of the camera, they would bring
  // the question back at once, and the back button could never get past it.
  const declinedCodes = useRef(new Set<string>());
  // Numbers the attempts, so that the answer of an attempt left behind (the screen was left, or
  // a newer code was sent meanwhile) does not overwrite the current one.
  const attempt = useRef(0);
  // Numbers the screen's visits, so that a permission answer that comes after the screen was left
  // does not switch the camera on.
  const visit = useRef(0);
  const isLeaving = useRef(false);

  const reset = useCallback(() => {
    setStatus(null);
    setIsModalVisible(false);
    setIsCameraActive(true);
    setIsAsking(false);
    askedCode.current = null;
    isScanTaken.current = false;
  }, []);

  const prepareCamera = useCallback(async () => {
    const current = visit.current;
    const isCurrent = () => current === visit.current;
    uiStore.setLoading(true);
    try {
      // Without a camera there is nothing to allow (a computer may have none): the person is told
      // so, and the permission texts are kept for a real refusal.
      if (!(await camera.hasBackCamera())) {
        if (isCurrent()) setCameraState('missing');
        return;
      }
      let isAllowed = await camera.getCameraPermission();
      if (!isAllowed) {
        // The permission texts stand beside the system's question; a retry keeps what it shows.
        if (isCurrent()) setCameraState((state) => (state === 'checking' ? 'asking' : state));
        isAllowed = await camera.requestCameraPermission();
      }
      if (!isCurrent()) return;
      setCameraState(isAllowed ? 'granted' : 'refused');
      if (isAllowed) setIsCameraActive(true);
    } catch {
      // A camera layer that fails to answer shows the permission texts, as a refusal does.
      if (isCurrent()) setCameraState('refused');
    } finally {
      uiStore.setLoading(false);
    }
  }, [uiStore]);

  useFocusEffect(
    useCallback(() => {
      visit.current += 1;
      isLeaving.current = false;
      declinedCodes.current.clear();
      void prepareCamera();
      return () => {
        visit.current += 1;
        attempt.current += 1;
        reset();
        setIsCameraActive(false);
      };
    }, [prepareCamera, reset]),
  );

  const sendCode = async (code: string, current: number) => {
    const { isAuth, error } = await authStore.loginByQR(userStore.phone, code);
    if (current !== attempt.current) return;
    const isSuccess = isAuth && !error;
    setStatus({ isSuccess, message: isSuccess ? TEXTS.statusSuccess : error || DEFAULT_ERROR });
    setLoading(false);
  };

  const handleCodesRead = (codes: ReadCode[]) => {
    if (codes.length === 0 || isScanTaken.current) return;
    const code = codes[0]?.value ?? '';
    if (declinedCodes.current.has(code)) return;
    isScanTaken.current = true;
    askedCode.current = code;
    setIsCameraActive(false);
    setIsAsking(true);
    setIsModalVisible(true);
  };

  const handleConfirm = () => {
    const code = askedCode.current;
    if (code === null) return;
    askedCode.current = null;
    attempt.current += 1;
    setIsAsking(false);
    setLoading(true);
    setStatus(null);
    // The text goes as read: what a valid code looks like is the site's business.
    void sendCode(code, attempt.current);
  };

  // The question's safe choice, the backdrop, the back button and Escape: while the question is
  // asked, the code is declined and nothing is sent; later they only close the modal.
  const handleClose = useCallback(() => {
    if (askedCode.current !== null) declinedCodes.current.add(askedCode.current);
    reset();
  }, [reset]);

  const handleSuccess = async () => {
    if (isLeaving.current) return;
    isLeaving.current = true;
    // The devices screen beneath shows the session counts of the refreshed record.
    await userStore.fetchUser();
    reset();
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(ROUTES.USER_DEVICES);
  };

  const handleUnavailable = useCallback(() => setCameraState('missing'), []);

  const isGranted = cameraState === 'granted';
  // Nothing is said under the busy overlay until it is known what is true: the permission texts
  // would be the wrong words for a computer that turns out to have no camera.
  const isChecking = cameraState === 'checking';
  const isOnPhone = camera.runsIn === 'phone';

  // The modal lies beside the screen in the page, not inside it: while it is shown, the screen's
  // controls (its back button above all) are out of reach, also while the modal waits for the
  // site and has no control of its own to keep the focus in.
  const screenNode = useRef<ComponentRef<typeof View>>(null);
  const getScreenNode = useCallback(() => screenNode.current, []);
  useInertWhileHidden(getScreenNode, isModalVisible);

  // The scanner's modal has a host of its own over the screen: the app's modal host is loaded
  // only when one of its modals is first opened.
  return (
    <BottomSheetModalProvider>
      <View ref={screenNode} style={styles.screen}>
        {/* The camera's picture fills the whole area under the header, down to the lower edge,
          where only the frame's dimmed band lies; the texts in its place keep the inset clear. */}
        <Layout
          edges={isGranted ? undefined : ['top', 'left', 'right', 'bottom']}
          hasHeader
          headerOptions={{ withBackButton: true }}
        >
          {isGranted ? (
            <View style={styles.cameraArea}>
              <CodeScannerView
                style={StyleSheet.absoluteFill}
                isActive={isCameraActive}
                codeTypes={CODE_TYPES}
                onCodesRead={handleCodesRead}
                onUnavailable={handleUnavailable}
              />
              <CameraMask />
            </View>
          ) : isChecking ? null : cameraState === 'missing' ? (
            <Notice
              title={TEXTS.noCamera}
              description={isOnPhone ? TEXTS.noCameraPhoneDescription : TEXTS.noCameraBrowserDescription}
              action={TEXTS.retry}
              onAction={() => void prepareCamera()}
            />
          ) : (
            // A phone asks once and then answers from the person's settings, where the texts send
            // them; a browser asks again when the page asks.
            <Notice
              title={TEXTS.permissionError}
              description={isOnPhone ? TEXTS.permissionErrorDescription : TEXTS.permissionBrowserDescription}
              action={!isOnPhone && cameraState === 'refused' ? TEXTS.askAgain : undefined}
              onAction={() => void prepareCamera()}
            />
          )}
          <QrResultModal
            isVisible={isModalVisible}
            isAsking={isAsking}
            loading={loading}
            status={status}
            onClose={handleClose}
            onConfirm={handleConfirm}
            onSuccess={() => void handleSuccess()}
            onRetry={reset}
          />
        </Layout>
      </View>
    </BottomSheetModalProvider>
  );
});

type NoticeProps = { title: string; description: string; action?: string; onAction: () => void };

/** What stands in the camera's place while there is no picture to show. */
function Notice({ title, description, action, onAction }: NoticeProps) {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.noticeDescription}>{description}</Text>
      {action ? (
        <Button label={action} appearance="black" style={styles.noticeButton} onPress={onAction} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  cameraArea: { flex: 1, backgroundColor: colors.cameraBackground, overflow: 'hidden' },
  notice: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 12 },
  noticeTitle: { ...fonts.text18SemiBold, textAlign: 'center' },
  noticeDescription: { ...fonts.text14Medium, color: colors.mutedText, textAlign: 'center' },
  noticeButton: { marginTop: 12 },
});
