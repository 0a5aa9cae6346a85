import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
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

export const camera: CameraLayer = {
  async getCameraPermission() {
    return (await Camera.getCameraPermissionsAsync()).granted;
  },
  async requestCameraPermission() {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  },
  async hasBackCamera() {
    // The camera module lists devices in the browser only (its availability query rejects on a
    // phone). The app installs on phones alone, and every phone has a back camera; one that
    // cannot start shows the frame over black and reads nothing, as without a camera.
    return true;
  },
};

/** The back camera's picture, reading the given kinds of code while active. */
export function CodeScannerView({ isActive, codeTypes, onCodesRead, style }: CodeScannerViewProps) {
  const handleScanned = (result: BarcodeScanningResult) => onCodesRead([{ value: result.data }]);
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
    />
  );
}
