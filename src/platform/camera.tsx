import {
  Camera,
  CameraView,
  type BarcodeScanningResult,
  type BarcodeType,
  type CameraMountError,
} from 'expo-camera';
import { Platform, View } from 'react-native';

import type { CameraLayer, CodeScannerViewProps, CodeType } from './camera.types';

export type { CodeType, ReadCode, CodeScannerViewProps } from './camera.types';

const BARCODE_TYPES: Record<CodeType, BarcodeType> = {
  'code-128': 'code128',
  'code-39': 'code39',
  'code-93': 'code93',
  qr: 'qr',
  aztec: 'aztec',
  'data-matrix': 'datamatrix',
};

// iOS reports a reset of its media services as a mount error too, and starts the session again by
// itself: that camera is still there.
const SESSION_RESET = 'Camera session was reset';

export const camera: CameraLayer = {
  runsIn: 'phone',
  async getCameraPermission() {
    return (await Camera.getCameraPermissionsAsync()).granted;
  },
  async requestCameraPermission() {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  },
  async hasBackCamera() {
    // The camera module lists devices in the browser only (its availability query rejects on a
    // phone). The app installs on phones alone, and every phone has a back camera; one that cannot
    // be opened is reported by the view (but iOS without any camera, as in the simulator, stays
    // silent and black).
    return true;
  },
};

/** The back camera's picture, reading the given kinds of code while active. */
export function CodeScannerView({
  isActive,
  codeTypes,
  onCodesRead,
  onUnavailable,
  style,
}: CodeScannerViewProps) {
  const handleScanned = (result: BarcodeScanningResult) => onCodesRead([{ value: result.data }]);
  const handleMountError = ({ message }: CameraMountError) => {
    if (message !== SESSION_RESET) onUnavailable();
  };
  // Android's camera view has no switch for its session: an inactive camera is taken down, which
  // also stops the picture and frees the camera. iOS pauses the session through `active`.
  if (!isActive && Platform.OS === 'android') return <View style={style} />;
  return (
    <CameraView
      style={style}
      facing="back"
      active={isActive}
      barcodeScannerSettings={{ barcodeTypes: codeTypes.map((type) => BARCODE_TYPES[type]) }}
      // Without a handler the view switches its code reader off, so an inactive camera reports nothing.
      onBarcodeScanned={isActive ? handleScanned : undefined}
      // A camera that cannot be opened (held by another app, or none to open) would leave the
      // picture black for good.
      onMountError={handleMountError}
    />
  );
}
