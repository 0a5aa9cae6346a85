import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CameraMask } from './CameraMask';
import { QrResultModal, type QrStatus } from './QrResultModal';
import { camera, CodeScannerView, type CodeType, type ReadCode } from '../../../platform/camera';
import { ROUTES } from '../../../routes';
import { DEFAULT_ERROR } from '../../../services/errors';
import { useStore } from '../../../stores/StoreProvider';
import { Layout } from '../../../ui/components/Layout';
import { Text } from '../../../ui/components/Text';
import { colors, fonts } from '../../../ui/theme';

const TEXTS = {
  statusSuccess: 'Авторизация завершена успешно!',
  permissionError: 'Приложению необходим доступ к камере для сканирования QR-кода.',
  permissionErrorDescription:
    'Для этого перейдите в настройки телефона, найдите приложение Rivena и разрешите доступ к камере.',
};

const CODE_TYPES: readonly CodeType[] = ['code-128', 'code-39', 'code-93', 'qr', 'aztec', 'data-matrix'];

export const QrScannerScreen = observer(function QrScannerScreen() {
  const { authStore, userStore, uiStore } = useStore();
  const navigation = useNavigation();
  const [isPermitted, setIsPermitted] = useState(false);
  const [hasCamera, setHasCamera] = useState(false);
  const [isCameraActive, setIsCameraActive] = useState(true);
  const [loading, setLoading] = useState(false);
  const [status, setStatus] = useState<QrStatus | null>(null);
  const [isSheetVisible, setIsSheetVisible] = useState(false);
  // Tested and set in the same step as a report arrives, before anything is awaited: the camera
  // reports the same code frame after frame, and only the first report may start a request.
  const isScanTaken = useRef(false);
  // Numbers the attempts, so that the answer of an attempt left behind (the screen was left, or
  // a newer code was read meanwhile) does not overwrite the current one.
  const attempt = useRef(0);
  const isLeaving = useRef(false);

  const reset = useCallback(() => {
    setStatus(null);
    setIsSheetVisible(false);
    setIsCameraActive(true);
    isScanTaken.current = false;
  }, []);

  useFocusEffect(
    useCallback(() => {
      let isFocused = true;
      isLeaving.current = false;
      const prepareCamera = async () => {
        uiStore.setLoading(true);
        try {
          // Without a camera there is nothing to allow (a computer may have none): the frame is
          // drawn without a picture, and the permission texts are kept for a real refusal.
          if (!(await camera.hasBackCamera())) {
            if (isFocused) {
              setHasCamera(false);
              setIsPermitted(true);
            }
            return;
          }
          const isGranted = (await camera.getCameraPermission()) || (await camera.requestCameraPermission());
          // An answer that comes after the screen was left does not switch the camera on.
          if (isFocused && isGranted) {
            setHasCamera(true);
            setIsPermitted(true);
            setIsCameraActive(true);
          } else if (isFocused) {
            setIsPermitted(false);
          }
        } catch {
          // Camera errors are not reported: the permission texts stay.
        } finally {
          uiStore.setLoading(false);
        }
      };
      void prepareCamera();
      return () => {
        isFocused = false;
        attempt.current += 1;
        reset();
        setIsCameraActive(false);
      };
    }, [uiStore, reset]),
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
    isScanTaken.current = true;
    attempt.current += 1;
    setIsCameraActive(false);
    setLoading(true);
    setStatus(null);
    setIsSheetVisible(true);
    // The text goes as read: what a valid code looks like is the site's business.
    void sendCode(codes[0]?.value ?? '', attempt.current);
  };

  const handleSuccess = async () => {
    if (isLeaving.current) return;
    isLeaving.current = true;
    // The devices screen beneath shows the session counts of the refreshed record.
    await userStore.fetchUser();
    reset();
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(ROUTES.USER_DEVICES);
  };

  // The scanner's sheet has a host of its own over the screen: the app's sheet host is loaded
  // only when one of its sheets is first opened.
  return (
    <BottomSheetModalProvider>
      {/* The camera's picture fills the whole area under the header, down to the lower edge,
          where only the frame's dimmed band lies; the texts in its place keep the inset clear. */}
      <Layout
        edges={isPermitted ? undefined : ['top', 'left', 'right', 'bottom']}
        withHeader
        headerOptions={{ withBackButton: true }}
      >
        {isPermitted ? (
          <View style={styles.cameraArea}>
            {hasCamera ? (
              <CodeScannerView
                style={StyleSheet.absoluteFill}
                isActive={isCameraActive}
                codeTypes={CODE_TYPES}
                onCodesRead={handleCodesRead}
              />
            ) : null}
            <CameraMask />
          </View>
        ) : (
          <View style={styles.permission}>
            <Text style={styles.permissionTitle} accessibilityRole="header">
              {TEXTS.permissionError}
            </Text>
            <Text style={styles.permissionDescription}>{TEXTS.permissionErrorDescription}</Text>
          </View>
        )}
        <QrResultModal
          isVisible={isSheetVisible}
          loading={loading}
          status={status}
          onClose={reset}
          onSuccess={() => void handleSuccess()}
          onRetry={reset}
        />
      </Layout>
    </BottomSheetModalProvider>
  );
});

const styles = StyleSheet.create({
  cameraArea: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  permission: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 12 },
  permissionTitle: { ...fonts.text18SemiBold, textAlign: 'center' },
  permissionDescription: { ...fonts.text14Medium, color: colors.mutedText, textAlign: 'center' },
});
